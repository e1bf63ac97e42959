import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { database } from '../../platform/database';
import { colors } from '../../theme';
import { usePulse } from '../../ui/usePulse';
import { keptRecords } from '../../data/keptRecords';
import { OfflineBand } from '../../ui/OfflineBand';
import { useLiveList, type Stream } from '../../data/liveList';
import { LazyList } from '../../ui/LazyList';
import { listSemantics } from '../../ui/listSemantics';
import { readDirectMatch, type DirectMatch } from '../../data/directMatch';
import { LiveScoreCard } from './LiveScoreCard';

/** Up in one second, down in the next, without easing. */
const pulseHalfMs = 1000;

/** Every document of "Direct", in the order the database delivers them. */
const liveMatches: Stream<DirectMatch[]> = (onNext, onError, onStatus) => {
  const readMatches = keptRecords(readDirectMatch);
  return database
    .collection('Direct')
    .onSnapshot({}, (documents) => onNext(readMatches(documents)), onError, onStatus);
};

/**
 * Cells are keyed by place: the list keeps its cells in the page in the order their keys first
 * came, so keyed by place a card added above the others still comes first to a screen reader.
 * The cards hold no state of their own that could pass to another document.
 */
const keyOf = (place: number) => String(place);

/** Live scores: one card per live match, kept current while the screen is shown. */
export function Direct() {
  // One pulse for the whole screen: every card's mark grows and shrinks in step.
  const pulseController = usePulse(pulseHalfMs);
  const renderMatch = useCallback(
    (match: DirectMatch) => <LiveScoreCard match={match} pulse={pulseController} />,
    [pulseController],
  );
  const { event, offline, renderItem } = useLiveList(liveMatches, renderMatch);

  if (event.kind === 'error') {
    return (
      <View style={[styles.centred, styles.failed]} testID="Direct">
        <Text style={styles.failure}>Oups! Vérifiez votre connexion internet</Text>
      </View>
    );
  }
  if (event.kind === 'waiting') {
    return (
      <View style={styles.waiting} testID="Direct">
        <OfflineBand offline={offline} />
        <View style={styles.centred}>
          <ActivityIndicator color={colors.white} size="large" testID="direct-loading" />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="Direct">
      <OfflineBand offline={offline} />
      <LazyList
        {...listSemantics('Matchs en direct')}
        data={event.value}
        renderItem={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  waiting: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failed: { backgroundColor: colors.black },
  failure: { color: colors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 6 },
});
