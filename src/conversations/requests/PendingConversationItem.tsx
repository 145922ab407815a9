/*
 * Draws one request row and hands its item and partner back to the parent on a tap or long press.
 * The direction of the request decides which text and time appear, and whether a new-request dot
 * can show. A profile that is not public keeps its name, but its summary is made invisible and
 * hidden from screen readers.
 */
import { memo } from 'react';
import { TouchableOpacity, View } from 'react-native';

import type { RequestListType } from '../endpoints';
import { lastMessageOf } from '../records';
import type { ConversationRecord } from '../types';
import { hs, makeStyles, myFont, myText, translate, ws } from '../../theme';
import { UserAvatar } from '../../ui/UserAvatar';
import { getTimeAgo } from '../../util';
import { displayName, summaryParts, type UserRecord } from '../../members';
import { AppText } from '../../ui/AppText';

export type PendingConversationItemProps = {
  item: ConversationRecord;
  partner: UserRecord;
  type: RequestListType;
  isNew: boolean;
  isLast: boolean;
  /**
   * Both handlers receive the row's own data as arguments, so the parent can give one function to
   * all rows and memo can skip those whose props did not change.
   */
  onPress(item: ConversationRecord, partner: UserRecord): void;
  onLongPress(item: ConversationRecord, partner: UserRecord): void;
};

/** One sent or received chat request: the partner, the request's text and its time. */
function PendingConversationItemView({
  item,
  partner,
  type,
  isNew,
  isLast,
  onPress,
  onLongPress,
}: PendingConversationItemProps) {
  const styles = useStyles();
  // Only an explicit false hides the profile; a record without the field counts as public.
  const isPublic = partner.publicProfile !== false;
  const received = type === 'RECEIVE';
  const last = lastMessageOf(item);
  const { age, rest } = summaryParts(partner);
  // With || an empty message content also falls back to the noMessage text, which ?? would let
  // through. A sent request to a non-public partner gives '', so no text line is drawn and the
  // middle column is centred.
  const text = received
    ? last?.content || translate('noMessage')
    : isPublic && partner.aboutMe
      ? partner.aboutMe
      : '';
  // A received request is dated by its latest message, so time is undefined when it has none; a
  // sent one uses the conversation's creation time.
  const time = received ? last?.createdAtUnixTimestamp : item.createdAtUnixTimestamp;
  const name = displayName(partner);

  return (
    <TouchableOpacity
      style={[styles.row, !isLast && styles.line]}
      onPress={() => onPress(item, partner)}
      onLongPress={() => onLongPress(item, partner)}
      accessibilityRole="button"
      // Named by what it shows (a label of its own would have to repeat all of it).
      testID={`PendingConversationItem.${item.id}`}
    >
      <UserAvatar url={partner.avatar} isPublic={partner.publicProfile} size={ws(87)} />
      <View style={[styles.middle, !received && !isPublic && styles.middleCentred]}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
        <AppText
          style={[styles.summary, !isPublic && styles.hidden]}
          numberOfLines={1}
          accessibilityElementsHidden={!isPublic}
          importantForAccessibility={isPublic ? 'auto' : 'no-hide-descendants'}
        >
          {age + rest}
        </AppText>
        {text ? (
          <AppText style={styles.text} numberOfLines={2}>
            {text}
          </AppText>
        ) : null}
      </View>
      <View style={styles.right}>
        <AppText style={styles.time} numberOfLines={1}>
          {getTimeAgo(time)}
        </AppText>
        {received && isNew ? (
          <View style={styles.dot} testID={`PendingConversationItem.${item.id}.new`} />
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

export const PendingConversationItem = memo(PendingConversationItemView);

/**
 * The hidden style changes just the colour, so the summary still takes up its line and the row
 * keeps its layout. middleCentred must come after middle in the style array, because the later
 * alignSelf wins.
 */
const useStyles = makeStyles((_theme, colors) => ({
  row: {
    flexDirection: 'row',
    paddingHorizontal: ws(16),
    paddingVertical: hs(14),
    backgroundColor: colors.surface.base,
  },
  line: { borderBottomWidth: 1, borderBottomColor: colors.border.subtle },
  middle: { flex: 1, marginLeft: ws(14), alignSelf: 'flex-start' },
  middleCentred: { alignSelf: 'center' },
  name: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.text.primary },
  summary: { ...myText.H13, color: colors.text.secondary, marginTop: hs(4) },
  hidden: { color: colors.transparent },
  text: { ...myText.H13, color: colors.text.muted, marginTop: hs(4) },
  right: { alignItems: 'flex-end', marginLeft: ws(8) },
  time: { ...myText.H12, color: colors.text.muted },
  dot: {
    width: ws(8),
    height: ws(8),
    borderRadius: ws(4),
    backgroundColor: colors.brand,
    marginTop: hs(8),
  },
}));
