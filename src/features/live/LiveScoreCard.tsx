import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors } from '../../theme';
import { statusLabel, type DirectMatch } from '../../data/directMatch';
import { Icon } from '../../ui/Icon';

/** The mark grows by a fifth at the top of each beat. */
const pulseGrowth = 0.2;

/**
 * The red live mark, scaled by the screen's one pulse so that every card beats in step. Its card
 * renders again on every change of its match; the mark, whose pulse stays, does not.
 */
const PulsingMark = memo(function PulsingMark({ pulse }: { pulse: SharedValue<number> }) {
  const scaled = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + pulseGrowth * pulse.value }],
  }));
  return (
    <Animated.View style={scaled} testID="live-mark">
      <Icon name="live-tv" size={22} color={colors.red} />
    </Animated.View>
  );
});

type TeamScoreProps = { name: string; score: string; side: 'start' | 'end' };

/** A team's name, cut to one line, over its score, at the start or the end of the row. */
const TeamScore = memo(function TeamScore({ name, score, side }: TeamScoreProps) {
  return (
    <View style={[styles.team, side === 'start' ? styles.teamStart : styles.teamEnd]}>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.score}>{score}</Text>
    </View>
  );
});

/** The tip bar; like the teams, left alone when only the minute or the status moved. */
const Tip = memo(function Tip({ pro }: { pro: string }) {
  return (
    <View style={styles.tip}>
      <Icon name="star" size={18} color={colors.black} />
      <Text style={styles.tipText}>{pro}</Text>
    </View>
  );
});

type LiveScoreCardProps = { match: DirectMatch; pulse: SharedValue<number> };

/** One live match: competition, teams and scores, minute, live mark, status and tip. */
export const LiveScoreCard = memo(function LiveScoreCard({ match, pulse }: LiveScoreCardProps) {
  return (
    <View style={styles.card} testID="live-card">
      <Text style={styles.champ}>{match.champ}</Text>
      <View style={styles.teams}>
        <TeamScore name={match.name1} score={`  ${match.score1}`} side="start" />
        <Text style={styles.versus}>vs</Text>
        <TeamScore name={match.name2} score={`${match.score2}  `} side="end" />
      </View>
      <View style={styles.divider} />
      <View style={styles.statusRow}>
        <Text style={styles.minute}>{`Temps : ${match.minute}'`}</Text>
        <PulsingMark pulse={pulse} />
        <Text style={styles.status}>{statusLabel(match.status)}</Text>
      </View>
      <Tip pro={match.pro} />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.darkGrey,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    gap: 10,
  },
  // Shrunk to its text and placed at the start, so it sits on the right in right-to-left.
  champ: { alignSelf: 'flex-start', color: colors.amber, fontSize: 15 },
  teams: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  team: { flex: 1, gap: 4 },
  // Start and end rather than left and right, so the row mirrors in right-to-left languages.
  teamStart: { alignItems: 'flex-start' },
  teamEnd: { alignItems: 'flex-end' },
  name: { color: colors.white, fontSize: 15 },
  score: { color: colors.green, fontSize: 18, fontWeight: 'bold' },
  versus: { color: colors.white, fontSize: 14, paddingHorizontal: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.white },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  minute: { color: colors.red, fontWeight: 'bold', fontStyle: 'italic', fontSize: 14 },
  status: { color: colors.green, fontSize: 14 },
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.amber,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  tipText: { flex: 1, color: colors.black, fontWeight: 'bold', fontSize: 14 },
});
