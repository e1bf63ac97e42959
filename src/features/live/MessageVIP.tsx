/*
 * Shows the `Message` collection as a live list of cards. The query is described once at module
 * level, `useLiveList` follows it and turns each record into a card, and `LiveListBody` draws the
 * list, spinner or failure text from the result.
 */
import { StyleSheet, View } from 'react-native';

import { liveQuery, useLiveList } from '../../data/liveList';
import { readTeamMessage, type TeamMessage } from '../../data/teamMessage';
import { database } from '../../platform/database';
import { colors } from '../../theme';
import { CentredText, LiveListBody } from '../../ui/LiveListBody';
import { MessageCard } from './MessageCard';
import { reportMessages } from './liveReports';

/** The team's announcements, newest first. */
const teamMessages = liveQuery(
  database,
  'Message',
  { orderBy: { field: 'timestamp', direction: 'desc' } },
  readTeamMessage,
);

/**
 * Kept outside the component so its identity never changes between renders; it needs nothing from
 * the screen, so no `useCallback` is required.
 */
const renderMessage = (message: TeamMessage) => <MessageCard message={message} />;

/** The VIP team's messages, following the database while the tab is shown. */
export function MessageVIP() {
  // `reportMessages` compares successive results by id, so an edited message is not announced.
  const list = useLiveList(teamMessages, renderMessage, undefined, reportMessages);
  return (
    <View style={styles.page} testID="MessageVIP">
      <LiveListBody
        list={list}
        label="Messages"
        spinner={{ color: colors.selection, testID: 'messages-loading' }}
        failure={<CentredText>Une erreur est survenue</CentredText>}
        listStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 6 },
});
