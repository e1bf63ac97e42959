import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { database } from '../../platform/database';
import { colors } from '../../theme';
import { keptRecords } from '../../data/keptRecords';
import { OfflineBand } from '../../ui/OfflineBand';
import { useLiveList, type Stream } from '../../data/liveList';
import { LazyList } from '../../ui/LazyList';
import { listSemantics } from '../../ui/listSemantics';
import { MessageCard } from './MessageCard';
import { readTeamMessage, type TeamMessage } from '../../data/teamMessage';

/** The team's announcements, newest first. */
const teamMessages: Stream<TeamMessage[]> = (onNext, onError, onStatus) => {
  const readMessages = keptRecords(readTeamMessage);
  return database
    .collection('Message')
    .onSnapshot(
      { orderBy: { field: 'timestamp', direction: 'desc' } },
      (documents) => onNext(readMessages(documents)),
      onError,
      onStatus,
    );
};

const renderMessage = (message: TeamMessage) => <MessageCard message={message} />;
/**
 * Cells are keyed by place: the list keeps its cells in the page in the order their keys first
 * came, so keyed by place a card added above the others still comes first to a screen reader.
 * The cards hold no state of their own that could pass to another document.
 */
const keyOf = (place: number) => String(place);

/** The VIP team's messages, following the database while the tab is shown. */
export function MessageVIP() {
  const { event, offline, renderItem } = useLiveList(teamMessages, renderMessage);
  if (event.kind === 'error') {
    return (
      <View style={styles.centred} testID="MessageVIP">
        <Text style={styles.failure}>Une erreur est survenue</Text>
      </View>
    );
  }
  if (event.kind === 'waiting') {
    return (
      <View style={styles.page} testID="MessageVIP">
        <OfflineBand offline={offline} />
        <View style={styles.centred}>
          <ActivityIndicator color={colors.selection} size="large" testID="messages-loading" />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <OfflineBand offline={offline} />
      <LazyList
        {...listSemantics('Messages')}
        testID="MessageVIP"
        data={event.value}
        renderItem={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failure: { color: colors.white, fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 6 },
});
