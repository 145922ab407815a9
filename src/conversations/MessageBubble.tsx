/*
 * Draws one chat message as a row: a day separator when the message opens a day, then a text
 * bubble or a wrapping set of picture tiles, then a small line with the translate link and the
 * time. Text goes through the translation hook first, and its result feeds both the bubble and the
 * link's wording. The outbox state, looked up by message id, replaces the time with a waiting
 * label and a button that dispatches the message's removal. The row keeps no state of its own; it
 * redraws from props and from what its hooks report.
 */
import { memo, useCallback } from 'react';
import { Pressable, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { UserRecord } from '../members';
import type { RootNavigation } from '../navigation/types';
import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { useAppDispatch } from '../store';
import { AppText, TextLink, touchAreaStyle } from '../ui';
import { getTimeAgoAlternative } from '../util/relativeTime';
import { BUBBLE_MAX_WIDTH } from './bubbleLayout';
import { DateSeparator } from './DateSeparator';
import { MoreInfo } from './MoreInfo';
import { removeWaitingMessage, useOutboxState } from './outbox';
import { PictureTile } from './PictureTile';
import { conversationTexts as T } from './texts';
import type { MessageRecord } from './types';
import { useMessageTranslation } from './useMessageTranslation';

export type MessageBubbleProps = {
  /**
   * Compared by reference in memo, so a changed message must arrive as a new object; one mutated
   * in place would not redraw the row.
   */
  message: MessageRecord;
  partner: UserRecord;
  /**
   * Sets where long text is cut. At 600 with a line height of 20, MoreInfo allows 600 / 20 - 2 =
   * 28 lines; at 0, before the list is measured, it allows 20.
   */
  listHeight: number;
  onPressImage: (pictures: string[], index: number) => void;
};

/** Only a text message is sent for translation; a picture message has nothing to translate. */
const textOf = (message: MessageRecord) =>
  message.type === 'IMAGE' ? '' : (message.content ?? '');

function MessageBubbleView({ message, partner, listHeight, onPressImage }: MessageBubbleProps) {
  const styles = useStyles();
  const navigation = useNavigation<RootNavigation>();
  // A missing flag counts as the partner's message.
  const isOwn = message.areYou === true;
  const translation = useMessageTranslation(textOf(message));
  // Left undefined when missing: a fallback array made here would be new on each render and would
  // defeat the memoised pressPicture below.
  const pictures = message.imageArray;
  const shownText = translation.shownText;

  // The tap hands over whether the translation is showing at that moment, so that flag must stay
  // in the dependencies or a stale value would be sent.
  const seeAll = useCallback(
    () =>
      navigation.navigate('DetailMessage', {
        conversationId: message.conversationId ?? '',
        messageId: message.id,
        recipientId: partner.id,
        translated: translation.showing,
      }),
    [navigation, message.conversationId, message.id, partner.id, translation.showing],
  );
  // A tile reports only its index, and the whole array is added here: tapping the last of three
  // pictures calls onPressImage(pictures, 2).
  const pressPicture = useCallback(
    (index: number) => onPressImage(pictures ?? [], index),
    [onPressImage, pictures],
  );
  const side = isOwn ? styles.own : styles.partner;
  const dispatch = useAppDispatch();
  const waiting = useOutboxState(message.id) === 'waiting';

  // Tile keys join index and address, so the same picture sent twice still gets two distinct keys.
  return (
    <View style={message.lastMessageInGroup ? styles.groupEnd : null} testID="MessageBubble">
      {message.firstDay ? (
        <DateSeparator
          timestamp={message.createdAtUnixTimestamp}
          spaceAbove={message.lastMessageInGroup ? 10 : 20}
        />
      ) : null}
      <View style={[styles.body, side]}>
        {message.type === 'TEXT' || message.type === undefined ? (
          <MoreInfo text={shownText} isOwn={isOwn} onSeeAll={seeAll} listHeight={listHeight} />
        ) : (
          <View style={[styles.pictures, isOwn && styles.picturesOwn]}>
            {(pictures ?? []).map((uri, index) => (
              <PictureTile
                key={`${index}:${uri}`}
                pictures={pictures}
                uri={uri}
                index={index}
                messageId={message.id}
                onPress={pressPicture}
              />
            ))}
          </View>
        )}
      </View>
      <View style={[styles.meta, side]}>
        {translation.canTranslate ? (
          <TextLink
            title={translation.showing ? T.original : T.translate}
            onPress={translation.toggle}
            style={styles.link}
          />
        ) : null}
        {waiting ? (
          <>
            <AppText style={styles.waiting} testID="MessageBubble.waiting">
              {T.waitingToSend}
            </AppText>
            <Pressable
              onPress={() => dispatch(removeWaitingMessage(message.id))}
              accessibilityRole="button"
              accessibilityLabel={T.removeWaitingLabel}
              style={styles.remove}
            >
              <AppText style={styles.removeText}>{T.removeWaiting}</AppText>
            </Pressable>
          </>
        ) : (
          <AppText style={styles.time}>
            {getTimeAgoAlternative(message.createdAtUnixTimestamp)}
          </AppText>
        )}
      </View>
    </View>
  );
}

/** One row of the chat room; redraws only when the message, the partner, the list height or the tap handler changes. */
export const MessageBubble = memo(MessageBubbleView);

/**
 * The body's 217 units less 14 of bubble padding on each side leave the 189 that BUBBLE_TEXT_WIDTH
 * uses to estimate lines; change these together.
 */
const useStyles = makeStyles((_theme, colors) => ({
  groupEnd: { marginBottom: hs(10) },
  body: { maxWidth: ws(BUBBLE_MAX_WIDTH), marginHorizontal: ws(16) },
  own: { alignSelf: 'flex-end' },
  partner: { alignSelf: 'flex-start' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap' },
  picturesOwn: { justifyContent: 'flex-end' },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ws(6),
    marginHorizontal: ws(16),
    marginTop: hs(3),
  },
  link: { ...myText.H10, fontFamily: myFont.REGULAR, color: colors.text.muted },
  time: { ...myText.H10, fontFamily: myFont.REGULAR, color: colors.text.muted },
  waiting: { ...myText.H10, fontFamily: myFont.MEDIUM, color: colors.text.muted },
  // The small word keeps its place in the line; its touch area reaches 44 × 44.
  remove: { ...touchAreaStyle(ws(24), hs(14)), alignItems: 'center' },
  removeText: { ...myText.H10, fontFamily: myFont.MEDIUM, color: colors.brand },
}));
