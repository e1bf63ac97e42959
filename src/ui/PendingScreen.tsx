import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { Icon } from './Icon';

type PendingScreenProps = {
  /** The page that will stand here. */
  name: string;
};

/** Placeholder for a page that is not built yet; it says so and names the page. */
export function PendingScreen({ name }: PendingScreenProps) {
  return (
    <View style={styles.page} testID={`pending-${name}`}>
      <Icon name="construction" size={48} color={colors.amber} />
      <Text style={styles.title}>Page en préparation</Text>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.hint}>Cette page arrive bientôt dans l&apos;application.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: 24,
    gap: 8,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold' },
  name: { color: colors.amber, fontSize: 16, fontWeight: 'bold' },
  hint: { color: colors.white70, fontSize: 14, textAlign: 'center' },
});
