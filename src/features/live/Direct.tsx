import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { readDirectMatch, type DirectMatch } from '../../data/directMatch';
import { liveQuery, useLiveList } from '../../data/liveList';
import { database } from '../../platform/database';
import { colors } from '../../theme';
import { CentredText, LiveListBody } from '../../ui/LiveListBody';
import { usePulse } from '../../ui/usePulse';
import { LiveScoreCard } from './LiveScoreCard';
import { reportLiveMatches } from './liveReports';

/** Up in one second, down in the next, without easing. */
const pulseHalfMs = 1000;

/** Every document of "Direct", in the order the database delivers them. */
const liveMatches = liveQuery(database, 'Direct', {}, readDirectMatch);

/** Live scores: one card per live match, kept current while the screen is shown. */
export function Direct() {
  // One pulse for the whole screen: every card's mark grows and shrinks in step.
  const pulseController = usePulse(pulseHalfMs);
  const renderMatch = useCallback(
    (match: DirectMatch) => <LiveScoreCard match={match} pulse={pulseController} />,
    [pulseController],
  );
  const list = useLiveList(liveMatches, renderMatch, undefined, reportLiveMatches);
  return (
    <View style={[styles.page, list.event.kind === 'error' && styles.failed]} testID="Direct">
      <LiveListBody
        list={list}
        label="Matchs en direct"
        spinner={{ color: colors.white, testID: 'direct-loading' }}
        failure={
          <CentredText textStyle={styles.failure}>
            Oups! Vérifiez votre connexion internet
          </CentredText>
        }
        listStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  failed: { backgroundColor: colors.black },
  failure: { fontWeight: 'bold' },
  list: { paddingVertical: 6 },
});
