import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { TeamLogo } from '../TeamLogo';
import { PredictionBox } from '../PredictionBox';
import { shorten } from '../shorten';
import { VersusMark } from '../VersusMark';
import type { Prediction } from '../../../protocol/schemas/documents';
import { Icon } from '../Icon';
import { PlainText, PlainView } from '../plain';

const logoSize = 60;

/** A card with a one-line tip, its margins left out. */
export const smallestCardHeight = 220;

/** The card of the five paid feeds: header, the two teams, the tip. */
export function PredictionCard({ prediction }: { prediction: Prediction }) {
  return (
    <PlainView style={styles.card} testID="prediction-card">
      {buildMatchHeader(prediction)}
      {buildTeamsSection(prediction)}
      <PredictionBox pro={prediction.pro} style={styles.tip} />
    </PlainView>
  );
}

// The card's parts are render functions, not components: a feed builds them thousands of times.
function buildMatchHeader(prediction: Prediction) {
  return (
    <PlainView style={styles.header}>
      <PlainText style={styles.champ}>{prediction.champ}</PlainText>
      <PlainView style={styles.when}>
        <PlainText style={styles.dim}>{prediction.date}</PlainText>
        <PlainText style={styles.dim}>{prediction.heure}</PlainText>
      </PlainView>
    </PlainView>
  );
}

function buildTeamsSection(prediction: Prediction) {
  return (
    <PlainView style={styles.teams}>
      {buildTeamInfo(prediction.photo1, prediction.name1)}
      <VersusMark color={colors.white} />
      {buildTeamInfo(prediction.photo2, prediction.name2)}
    </PlainView>
  );
}

function buildTeamInfo(photo: string, name: string) {
  return (
    <PlainView style={styles.team}>
      <TeamLogo
        team={name}
        address={photo}
        size={logoSize}
        round
        fallback={<Icon name="error" size={32} color={colors.red} testID="logo-error-icon" />}
      />
      <PlainText style={styles.teamName}>{shorten(name)}</PlainText>
    </PlainView>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 15,
    marginHorizontal: 12,
    marginVertical: 8,
    overflow: 'hidden',
    // A feed builds all its cards; the browser lays out and paints only those near the view,
    // each one taken as a card of the smallest height until it has been laid out once.
    ...Platform.select({
      web: {
        contentVisibility: 'auto',
        containIntrinsicHeight: `auto ${smallestCardHeight}px`,
      } as ViewStyle,
    }),
  },
  header: { backgroundColor: colors.background, paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  // Shrunk to its text, so that it sits at the start in either direction.
  champ: { alignSelf: 'flex-start', color: colors.amber, fontWeight: 'bold', fontSize: 16 },
  when: { flexDirection: 'row', justifyContent: 'space-between' },
  dim: { color: colors.white70, fontSize: 13 },
  teams: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  team: { flex: 1, alignItems: 'center', gap: 8 },
  teamName: { color: colors.amber, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  tip: { marginBottom: 12 },
});
