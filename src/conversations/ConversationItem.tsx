/*
 * Draws one row of the conversation list and hands its taps back together with the partner it
 * worked out. Most of what it shows is derived from the conversation record and the member's id.
 * The last message is the exception: the row reads the outbox itself, so a message still waiting
 * to be sent takes the place of the stored one. The row is memoized, which makes stable handlers
 * from the parent matter.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { displayName } from '../members';
import type { UserRecord } from '../members';
import { fs, hs, makeStyles, myFont, myText, ws } from '../theme';
import { UserAvatar } from '../ui/UserAvatar';
import { getTimeAgo } from '../util/relativeTime';
import { lastMessageText } from './conversationItemText';
import { selectOutboxLast } from './outbox';
import { useAppSelector } from '../store';
import { isConversationUnread, isOnline, lastMessageOf, partnerOf } from './records';
import { conversationTexts as T } from './texts';
import type { ConversationRecord } from './types';
import { AppText } from '../ui/AppText';

/**
 * Used when partnerOf finds nobody, so the name, the avatar and the press handlers have a record
 * to work with and need no null checks.
 */
const NO_PARTNER: UserRecord = { id: '' };

export type ConversationItemProps = {
  item: ConversationRecord;
  memberId: string;
  isLast: boolean;
  /**
   * Both handlers receive the item and the partner, so one function can serve all rows and keep
   * its identity between renders.
   */
  onPress: (item: ConversationRecord, partner: UserRecord) => void;
  onLongPress: (item: ConversationRecord, partner: UserRecord) => void;
};

/** One conversation of the Chat tab: partner, last message, presence or time, unread marks. */
function ConversationItemView({
  item,
  memberId,
  isLast,
  onPress,
  onLongPress,
}: ConversationItemProps) {
  const styles = useStyles();
  const partner = partnerOf(item, memberId) ?? NO_PARTNER;
  // Judged from the stored record alone; a waiting message changes the text but not the unread
  // mark.
  const unread = isConversationUnread(item, memberId);
  const online = isOnline(partner);
  const name = displayName(partner);
  // A message waiting to be sent is the newest one of the conversation.
  const waiting = useAppSelector((state) => selectOutboxLast(state, item.id));
  const last = waiting ?? lastMessageOf(item);
  // A shallow copy whose only message is the waiting one lets the same text function serve both
  // cases, and the record in the store is not modified.
  const text = lastMessageText(waiting ? { ...item, messages: [waiting] } : item, memberId);

  // Later styles win, so the unread background covers the row's own. The right side holds either
  // the online dot or the time of the last message, not both.
  return (
    <Pressable
      style={[styles.row, unread && styles.unread, !isLast && styles.divider]}
      onPress={() => onPress(item, partner)}
      onLongPress={() => onLongPress(item, partner)}
      accessibilityRole="button"
      // Named by what it shows; the unread and online marks name themselves.
      testID="ConversationItem"
    >
      <View>
        <UserAvatar url={partner.avatar} isPublic={partner.publicProfile} size={ws(60)} />
        {unread ? (
          <View
            style={styles.unreadDot}
            accessibilityRole="image"
            accessibilityLabel={T.unread}
            testID="ConversationItem.unread"
          />
        ) : null}
      </View>
      <View style={styles.middle}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.message} numberOfLines={2}>
          {text}
        </AppText>
      </View>
      <View style={styles.right}>
        {online ? (
          <View
            style={styles.onlineDot}
            accessibilityRole="image"
            accessibilityLabel={T.online}
            testID="ConversationItem.online"
          />
        ) : (
          <AppText style={styles.time}>{getTimeAgo(last?.createdAtUnixTimestamp)}</AppText>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Compares props shallowly: an inline handler from the parent would defeat it. The relative time
 * is worked out while drawing, so it moves on only when the row is drawn again.
 */
export const ConversationItem = memo(ConversationItemView);

/**
 * Each dot uses ws for both sides and half of it as radius (12 and 6, 10 and 5), which keeps it
 * round at any scale. The unread dot is absolute, so it lies over the avatar's corner without
 * shifting the layout.
 */
const useStyles = makeStyles((_theme, colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ws(16),
    paddingVertical: hs(12),
    backgroundColor: colors.surface.base,
  },
  unread: { backgroundColor: colors.surface.highlight },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border.subtle },
  unreadDot: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: ws(12),
    height: ws(12),
    borderRadius: ws(6),
    backgroundColor: colors.status.unread,
    borderWidth: 2,
    borderColor: colors.white,
  },
  middle: { flex: 1, marginHorizontal: ws(12) },
  name: { ...myText.H15, fontFamily: myFont.BOLD, color: colors.text.primary },
  message: { ...myText.H13, color: colors.text.muted, marginTop: hs(4) },
  right: { alignItems: 'flex-end', justifyContent: 'center', minWidth: ws(40) },
  onlineDot: {
    width: ws(10),
    height: ws(10),
    borderRadius: ws(5),
    backgroundColor: colors.status.online,
  },
  time: { fontSize: fs(11), color: colors.text.muted },
}));
