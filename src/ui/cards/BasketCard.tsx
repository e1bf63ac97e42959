/*
 * Draws one prediction of the free feed as a stack: a header with competition and time, the date,
 * the two teams around the versus mark, and the tip bar. All of it comes from the prediction
 * passed in; the card keeps no state and handles no presses. Both teams go through the same
 * helper, which pairs a round logo with the name under it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { TeamLogo } from '../TeamLogo';
import { TipBar } from '../TipBar';
import { VersusMark } from '../VersusMark';
import type { Prediction } from '../../../protocol/schemas/documents';
import { Icon } from '../Icon';

/**
 * Stays above the 36 of the fallback icon, which stands in for a logo that cannot be shown.
 */
const circleSize = 64;

/** The free feed's card: a richer panel, whole team names on two lines, a two-line tip. */
export function BasketCard({ prediction }: { prediction: Prediction }) {
  // The gradient view is the card itself: its style clips the children, so the header's dark strip
  // follows the rounded top corners. That strip is black at 0.4 opacity, which lets the gradient
  // show through.
  return (
    <LinearGradient
      colors={[colors.darkGrey, colors.nearBlack]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID="basket-card"
    >
      <View style={styles.header}>
        <Text style={styles.champ} numberOfLines={1}>
          {prediction.champ}
        </Text>
        <Text style={styles.heure}>{prediction.heure}</Text>
      </View>
      <View style={styles.dateRow}>
        <Icon name="calendar-today" size={14} color={colors.amber} />
        <Text style={styles.date}>{prediction.date}</Text>
      </View>
      <View style={styles.teams}>
        <Team photo={prediction.photo1} name={prediction.name1} />
        <VersusMark color={colors.amber} />
        <Team photo={prediction.photo2} name={prediction.name2} />
      </View>
      <TipBar
        text={prediction.pro}
        gradient={[colors.amber, colors.darkGoldenrod]}
        icon="analytics"
        numberOfLines={2}
      />
    </LinearGradient>
  );
}

/**
 * The name is used twice: TeamLogo turns it into the crest's spoken label, and the text below
 * shows it whole, cut only when it needs more than two lines. A blank name gives an empty label.
 */
function Team({ photo, name }: { photo: string; name: string }) {
  return (
    <View style={styles.team}>
      <TeamLogo
        team={name}
        address={photo}
        size={circleSize}
        round
        contentFit="contain"
        style={styles.circle}
        fallback={
          <Icon
            name="sports-soccer"
            size={36}
            color={colors.greyOnLight}
            testID="logo-football-icon"
          />
        }
      />
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/**
 * Both teams have flex 1 and so take equal widths, which keeps the versus mark in the middle
 * however long either name is.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, marginHorizontal: 12, marginVertical: 8, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  // Shrunk to its text at the start, the time pushed to the end, in either direction.
  champ: { flexShrink: 1, color: colors.amber, fontWeight: 'bold', fontSize: 15 },
  heure: { marginStart: 'auto', color: colors.white, fontWeight: 'bold', fontSize: 14 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  date: { color: colors.lightGrey, fontSize: 13 },
  teams: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  team: { flex: 1, alignItems: 'center', gap: 8 },
  circle: { backgroundColor: colors.white, borderWidth: 2, borderColor: colors.amber },
  name: { color: colors.white, fontWeight: '600', fontSize: 14, textAlign: 'center' },
});
