import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/**
 * The band above a feed after a failed load. Band and text share the page's colour, so it shows
 * as an empty band one text tall; an empty text still takes one line.
 */
export function ErrorStrip({ text }: { text: string }) {
  return (
    <View style={styles.band} testID="error-strip">
      <Text style={styles.text}>{text === '' ? ' ' : text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.background },
  text: { color: colors.background, fontSize: 14 },
});
