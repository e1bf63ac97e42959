import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { PlainText, PlainView } from './plain';
import { styleCache } from './styleCache';

/** "VS" in bold on a black pill, between the two teams of a card. */
export function VersusMark({ color }: { color: string }) {
  return (
    <PlainView style={styles.pill}>
      <PlainText style={[styles.label, colorOf(color)]}>VS</PlainText>
    </PlainView>
  );
}

const colorOf = styleCache((color: string) => ({ color }));

const styles = StyleSheet.create({
  pill: {
    backgroundColor: colors.black,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginHorizontal: 8,
  },
  label: { fontWeight: 'bold', fontSize: 14 },
});
