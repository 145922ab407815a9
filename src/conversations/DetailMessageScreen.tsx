/*
 * Shows one message in full on its own page. The route carries only ids, from which hooks look up
 * the partner and the message. The text, or its translation when the route asks for it, then
 * appears in a selectable bubble placed by sender, under the day of the message.
 */
import { ScrollView, View } from 'react-native';

import { displayName } from '../members';
import type { RootScreenProps } from '../navigation/types';
import { hs, makeStyles, myText, ws } from '../theme';
import { AppText, CustomHeader, FixedContainer } from '../ui';
import { shortTimeText } from './bubbleLayout';
import { DateSeparator } from './DateSeparator';
import { useShownTranslation } from './useMessageTranslation';
import { useRoomPartner } from './useRoomPartner';
import { useStoredMessage } from './useStoredMessage';

/** The whole text of a long message, found by its ids in the store (loaded after a reload). */
export default function DetailMessageScreen({ route }: RootScreenProps<'DetailMessage'>) {
  const styles = useStyles();
  // A route without the flag shows the original text.
  const { conversationId, messageId, recipientId, translated = false } = route.params;
  const recipient = useRoomPartner(conversationId, recipientId);
  const item = useStoredMessage(conversationId, messageId);
  // Called before the early return below, since hooks must run in the same order on each render;
  // the empty string covers the renders in which the message is not found.
  const content = useShownTranslation(item?.content ?? '', translated);
  const name = displayName(recipient);
  // Until the message is there, the page is just its header with the partner's name.
  if (!item) {
    return (
      <FixedContainer>
        <CustomHeader title={name} />
      </FixedContainer>
    );
  }
  // Only a strict true counts as own; a message without the flag is drawn on the partner's side.
  const isOwn = item.areYou === true;
  // Built once and placed in one of two spots: left of an own bubble, right of the partner's, so
  // it faces the middle of the page.
  const time = <AppText style={styles.time}>{shortTimeText(item.createdAtUnixTimestamp)}</AppText>;

  return (
    <FixedContainer>
      <CustomHeader title={name} />
      <ScrollView contentContainerStyle={styles.page}>
        <DateSeparator timestamp={item.createdAtUnixTimestamp} spaceAbove={20} />
        {!isOwn && item.firstMessageInGroup ? <AppText style={styles.name}>{name}</AppText> : null}
        <View style={[styles.row, isOwn ? styles.rowOwn : styles.rowPartner]}>
          {isOwn ? time : null}
          <View style={[styles.bubble, isOwn ? styles.own : styles.partner]}>
            <AppText style={styles.text} selectable testID="DetailMessage.text">
              {content}
            </AppText>
          </View>
          {isOwn ? null : time}
        </View>
      </ScrollView>
    </FixedContainer>
  );
}

/**
 * The bubble stops at 82% of the row, which leaves space for the time beside it; flex-end sets
 * that time level with the bubble's bottom edge.
 */
const useStyles = makeStyles((_theme, colors) => ({
  page: { paddingBottom: hs(30) },
  name: {
    ...myText.H12,
    color: colors.text.primary,
    marginHorizontal: ws(16),
    marginBottom: hs(6),
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: ws(16), gap: ws(6) },
  rowOwn: { justifyContent: 'flex-end' },
  rowPartner: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '82%',
    borderRadius: ws(12),
    paddingHorizontal: ws(14),
    paddingVertical: hs(10),
  },
  own: { backgroundColor: colors.brand },
  partner: { backgroundColor: colors.black },
  text: { ...myText.H12, color: colors.onDark },
  time: { ...myText.H10, color: colors.text.muted },
}));
