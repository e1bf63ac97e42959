import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

export const offlineText = 'Hors ligne · reconnexion en cours';

/**
 * The thin band at the top of a live screen while its query has lost the connection; what the
 * screen shows under it stays. The announcing region is always there, so that a screen reader
 * reads the band when it comes, and takes no room while it is empty.
 */
export function OfflineBand({ offline }: { offline: boolean }) {
  return (
    <View role="status" accessibilityLiveRegion="polite">
      {offline ? (
        <View style={styles.band} testID="offline-band">
          <Text style={styles.text}>{offlineText}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.darkGrey, paddingVertical: 3, paddingHorizontal: 8 },
  text: { color: colors.white, fontSize: 12, textAlign: 'center' },
});
