import { StyleSheet, View } from 'react-native';

import { useRootNavigation } from '../../app/navigation';
import { colors } from '../../theme';
import { AppBar } from '../../ui/AppBar';
import { PendingScreen } from '../../ui/PendingScreen';

/** Placeholder for the social feed until it is built: a back arrow over the pending notice. */
export function SocialPage() {
  const navigation = useRootNavigation();
  return (
    <View style={styles.screen}>
      <AppBar title="Social Feed" onBack={() => navigation.goBack()} />
      <PendingScreen name="SocialPage" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
