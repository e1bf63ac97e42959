/*
 * Draws one team announcement as a raised card: a header with avatar, fixed publisher name and
 * badge, then the text and its date. The record comes in whole through `message`, and the card
 * keeps no state of its own. `memo` compares that prop by reference, so a list row renders again
 * only when it is handed a different record object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { Avatar } from '../../ui/Avatar';
import { formatDate, type TeamMessage } from '../../data/teamMessage';
import { VerifiedBadge } from '../../ui/VerifiedBadge';

const avatarRadius = 22;
/** Every message reads as sent by the publisher of the tips. */
const publisher = 'Zelvani Teams VIP';

/** One announcement under the publisher's fixed, verified header. */
export const MessageCard = memo(function MessageCard({ message }: { message: TeamMessage }) {
  // An empty `name` is handled twice: the avatar gets "Zelvani Teams VIP" as its author, while the
  // small line under the header stays an empty text. With "Coach Idriss", both show that name.
  return (
    <View style={styles.card} testID="message-card">
      <View style={styles.header}>
        <Avatar
          address={message.profileImage}
          author={message.name === '' ? publisher : message.name}
          radius={avatarRadius}
          backgroundColor={colors.lightGrey}
        />
        <View style={styles.sender}>
          <View style={styles.publisher}>
            <Text style={styles.publisherName}>{publisher}</Text>
            <VerifiedBadge />
          </View>
          <Text style={styles.name}>{message.name}</Text>
        </View>
      </View>
      <Text style={styles.message}>{message.message}</Text>
      <Text style={styles.date}>{formatDate(message.timestamp)}</Text>
    </View>
  );
});

/**
 * The `shadow*` values draw the shadow on iOS and `elevation` draws it on Android, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    gap: 10,
    // Raised: the toolkit's card shadow.
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // Texts shrink to their width and sit at the start, so they move right in right-to-left.
  sender: { flex: 1, gap: 2, alignItems: 'flex-start' },
  publisher: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  publisherName: { fontWeight: 'bold', fontSize: 15, color: colors.nearBlack },
  name: { fontSize: 10, color: colors.nearBlack },
  message: {
    alignSelf: 'flex-start',
    color: colors.darkGrey,
    fontSize: 14,
    letterSpacing: 0.4,
    lineHeight: 21,
  },
  date: { alignSelf: 'flex-start', color: colors.red, fontSize: 12 },
});
