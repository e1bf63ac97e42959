import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export const offlineText = 'Hors ligne · reconnexion en cours';

/**
 * The thin band at the top of a live screen while its query has lost the connection; what the
 * screen shows under it stays. Shown inside the screen's live region, it is said when it comes.
 */
export function OfflineBand({ offline }: { offline: boolean }) {
  return offline ? (
    <View style={styles.band} testID="offline-band">
      <Text style={styles.text}>{offlineText}</Text>
    </View>
  ) : null;
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.darkGrey, paddingVertical: 3, paddingHorizontal: 8 },
  text: { color: colors.white, fontSize: 12, textAlign: 'center' },
});
