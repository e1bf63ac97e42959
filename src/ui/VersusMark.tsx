import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

/** "VS" in bold on a black pill, between the two teams of a card. */
export function VersusMark({ color }: { color: string }) {
  return (
    <View style={styles.pill}>
      <Text style={[styles.label, { color }]}>VS</Text>
    </View>
  );
}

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
