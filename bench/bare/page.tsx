/**
 * The bare React Native Web page: the check screen's text, one fetch('/health'), then a bottom
 * bar of four tabs; what the app does before its bar with nothing of the app around it.
 */
import { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

const TABS = ['Home', 'Stats', 'Buy Pro', 'Invest'];

function BarePage() {
  const [answered, setAnswered] = useState(false);
  useEffect(() => {
    void fetch('/health', { cache: 'no-store' }).then(() => setAnswered(true));
  }, []);
  if (!answered) {
    return (
      <View style={styles.check}>
        <Text style={styles.title}>Erreur de connexion</Text>
        <Text style={styles.text}>Vérification de la connexion...</Text>
      </View>
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.screen} />
      <View role="tablist" style={styles.bar}>
        {TABS.map((label) => (
          <View key={label} role="tab" style={styles.tab}>
            <Text style={styles.label}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0e0023' },
  check: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#fff', fontSize: 28, fontWeight: 'bold' },
  text: { marginTop: 16, color: 'rgba(255, 255, 255, 0.7)', fontSize: 16 },
  bar: { flexDirection: 'row', backgroundColor: '#0e0023', borderTopLeftRadius: 20 },
  tab: { flex: 1, alignItems: 'center', padding: 12 },
  label: { color: '#9e9e9e' },
});

AppRegistry.registerComponent('bare', () => BarePage);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
