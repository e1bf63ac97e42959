/*
 * Draws a past tip with its outcome: a row of two teams around the competition and result, then
 * the tip in a plain amber bar. The outcome is worked out once from the record's label, and that
 * one answer picks the colour, the icon and the icon's test id, so they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { TeamLogo } from '../TeamLogo';
import { shorten } from '../shorten';
import { TipBar } from '../TipBar';
import type { Statistic } from '../../../protocol/schemas/documents';
import { Icon } from '../Icon';

/** The label of a won tip, exactly; any other text is a lost one. */
const winLabel = 'WIN';

/** One past tip: the two teams, the competition with the result, the tip. */
export function ResultsCard({ statistic }: { statistic: Statistic }) {
  // The date field carries the result label here, and its text is shown as it came. The comparison
  // is exact: "win" or "WIN " with a space counts as lost.
  const won = statistic.date === winLabel;
  const resultColor = won ? colors.green : colors.red;
  return (
    <View style={styles.card} testID="results-card">
      <View style={styles.row}>
        <Team photo={statistic.photo1} name={statistic.name1} />
        <View style={styles.column}>
          <Text style={styles.champ}>{shorten(statistic.champ)}</Text>
          <View style={styles.result}>
            <Text style={[styles.label, { color: resultColor }]}>{statistic.date}</Text>
            <Icon
              name={won ? 'check-circle' : 'cancel'}
              size={18}
              color={resultColor}
              testID={won ? 'result-won' : 'result-lost'}
            />
          </View>
        </View>
        <Team photo={statistic.photo2} name={statistic.name2} />
      </View>
      <TipBar
        text={statistic.pro}
        gradient={[colors.amber, colors.amber]}
        icon="lightbulb"
        iconSize={14}
        widthFraction={0.5}
        style={styles.tip}
      />
    </View>
  );
}

/**
 * Two cuts apply to the name: shorten works on its length first, so "Abcdefghijkl" becomes
 * "Abcdefghijk...", and the single line then trims whatever is still too wide for the column.
 */
function Team({ photo, name }: { photo: string; name: string }) {
  return (
    <View style={styles.column}>
      <TeamLogo team={name} address={photo} size={60} contentFit="contain" />
      <Text style={styles.team} numberOfLines={1} ellipsizeMode="tail">
        {shorten(name)}
      </Text>
    </View>
  );
}

/**
 * The tip's alignSelf keeps the bar as wide as its content instead of stretched across the card.
 * In a window 400 wide that is 258: a column of 200, the icon's 26, a gap of 8 and 24 of padding.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.darkGrey,
    borderRadius: 15,
    marginHorizontal: 12,
    marginVertical: 8,
    padding: 12,
    gap: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  column: { flex: 1, alignItems: 'center', gap: 6 },
  champ: { color: colors.white, fontWeight: 'bold', fontSize: 13, textAlign: 'center' },
  result: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { fontWeight: 'bold', fontSize: 14 },
  team: { color: colors.white, fontSize: 10, textAlign: 'center' },
  tip: { alignSelf: 'center', borderRadius: 10 },
});
