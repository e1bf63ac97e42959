import { format } from 'date-fns';
// The one locale by itself: the package's locale index would bring every language's tables.
import { enUS } from 'date-fns/locale/en-US';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { TeamLogo } from '../../ui/TeamLogo';
import { PredictionBox } from '../../ui/PredictionBox';
import type { Match } from '../../data/Match';
import { Icon } from '../../ui/Icon';

const logoSize = 56;

/** "05 Mar 2025, 21:07": English months and 24-hour time whatever the app's language, local time. */
export function formatDate(date: Date): string {
  return format(date, 'dd MMM yyyy, HH:mm', { locale: enUS });
}

function Badge({ recommender }: { recommender: boolean }) {
  return recommender ? (
    <View style={styles.badge}>
      <Icon name="thumb-up" size={16} color={colors.green} />
      <Text style={[styles.badgeLabel, { color: colors.green }]}>Recommandé</Text>
    </View>
  ) : (
    <View style={styles.badge}>
      <Text style={styles.emoji}>😊</Text>
      <Text style={[styles.badgeLabel, { color: colors.white }]}>Standard</Text>
    </View>
  );
}

const reportLogoError = (address: string) => console.log(`Image non chargée : ${address}`);

/** A grey circle with the logo as its picture; without a logo, or when it fails, plain grey. */
function TeamInfo({ photo, name }: { photo: string | null; name: string }) {
  return (
    <View style={styles.team}>
      {photo === null ? (
        <View style={[styles.logo, styles.plainLogo]} />
      ) : (
        <TeamLogo
          team={name}
          address={photo}
          size={logoSize}
          round
          style={styles.logo}
          onError={reportLogoError}
        />
      )}
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/** One match: competition, badge and date, the two teams, and the tip when there is one. */
export const MatchCard = memo(function MatchCard({ match }: { match: Match }) {
  return (
    <View style={styles.card} testID="match-card">
      <View style={styles.header}>
        <Text style={styles.champ}>{match.champ}</Text>
        <View style={styles.headerRow}>
          <Badge recommender={match.recommender} />
          <Text style={styles.date}>{formatDate(match.date)}</Text>
        </View>
      </View>
      <View style={styles.teams}>
        <TeamInfo photo={match.photo1} name={match.name1} />
        <Text style={styles.versus}>VS</Text>
        <TeamInfo photo={match.photo2} name={match.name2} />
      </View>
      <View style={styles.gap} />
      {match.pro === '' ? null : <PredictionBox pro={match.pro} />}
      <View style={styles.gap} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    marginHorizontal: 12,
    marginVertical: 8,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: colors.background,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 6,
  },
  // Shrunk to its text and placed at the start, so it sits on the right in right-to-left.
  champ: { alignSelf: 'flex-start', color: colors.amber, fontWeight: 'bold', fontSize: 16 },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badgeLabel: { fontWeight: 'bold', fontSize: 13 },
  emoji: { fontSize: 14 },
  date: { color: colors.white70, fontSize: 13 },
  teams: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 14 },
  team: { flex: 1, alignItems: 'center', gap: 6 },
  logo: { backgroundColor: colors.lightGrey },
  plainLogo: { width: logoSize, height: logoSize, borderRadius: logoSize / 2 },
  name: { fontWeight: 'bold', fontSize: 14, color: colors.nearBlack, textAlign: 'center' },
  versus: { fontWeight: 'bold', fontSize: 18, color: colors.slate, paddingHorizontal: 8 },
  gap: { height: 10 },
});
