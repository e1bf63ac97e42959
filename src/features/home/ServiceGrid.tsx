/*
 * Draws the home page's service cards and reports which one was tapped. The grid turns each entry
 * of `serviceEntries()` into a card, and the card passes its entry's `destination` to the `onOpen`
 * handed down through the grid. Navigation thus stays with the parent, and no state is held here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PushedScreen } from '../../navigation/routes';
import { colors } from '../../theme';
import { FittedPicture } from '../../ui/FittedPicture';
import { serviceEntries, type ServiceEntry } from './homeContent';

/** The icon's place in its badge. */
const ICON_SIZE = 40;

type ServiceGridProps = { onOpen: (destination: PushedScreen) => void };

/**
 * The cell owns the size and the gutter, and the Pressable fills the rest, so the gap between two
 * cards (8 from each cell) does not react to touch.
 */
function ServiceCard({ entry, onOpen }: { entry: ServiceEntry } & ServiceGridProps) {
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        onPress={() => onOpen(entry.destination)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={[styles.badge, { backgroundColor: entry.color }]}>
          <FittedPicture picture={entry.icon} width={ICON_SIZE} height={ICON_SIZE} />
        </View>
        <Text style={styles.title}>{entry.title}</Text>
      </Pressable>
    </View>
  );
}

/** The six services in two columns; each cell is 1.1 times as wide as it is high. */
export const ServiceGrid = memo(function ServiceGrid({ onOpen }: ServiceGridProps) {
  // Titles are the keys, so they must stay distinct.
  return (
    <View style={styles.grid}>
      {serviceEntries().map((entry) => (
        <ServiceCard key={entry.title} entry={entry} onOpen={onOpen} />
      ))}
    </View>
  );
});

/**
 * In a container 376 wide, the side padding leaves 360: each cell is 180 wide and about 164 high.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  cell: { width: '50%', aspectRatio: 1.1, padding: 8 },
  card: {
    flex: 1,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  badge: { padding: 14, borderRadius: 40 },
  title: {
    marginTop: 10,
    fontWeight: 'bold',
    color: colors.nearBlack,
    textAlign: 'center',
    fontSize: 14,
  },
});
