/*
 * Wraps MyModal in a confirmation layout and passes the confirm action straight through to it. The
 * owner holds the modal's handle in a ref and hands that ref in; the close mark hides the dialog
 * through the same handle, so no visible flag is kept here.
 */
import type { RefObject } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { ICON } from '../config';
import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { MyModal, touchAreaStyle, type MyModalHandle } from '../ui';
import { conversationTexts as T } from './texts';

/** "채팅 종료": the title with its close mark, a divider, the notice and "확 인", which ends the chat. */
export function EndChatDialog({
  ref,
  onConfirm,
}: {
  /**
   * Shared with the owner: MyModal receives it and the close mark reads it at press time. While it
   * holds null, the optional call makes that press do nothing.
   */
  ref: RefObject<MyModalHandle | null>;
  onConfirm: () => void;
}) {
  const styles = useStyles();
  return (
    <MyModal ref={ref} onConfirm={onConfirm}>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {T.endChatTitle}
        </Text>
        <Pressable
          onPress={() => ref.current?.hide()}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={T.close}
        >
          <Image source={ICON.closeInActive} style={styles.closeIcon} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <Text style={styles.body}>{T.endChatBody}</Text>
    </MyModal>
  );
}

/**
 * The close mark is positioned absolutely so that it takes no room in the row; as an ordinary flex
 * child it would push the centred title to the left.
 */
const useStyles = makeStyles((_theme, colors) => ({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: hs(18),
  },
  title: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.textBlack },
  close: { position: 'absolute', right: ws(16), ...touchAreaStyle(ws(22), ws(22)) },
  closeIcon: { width: ws(22), height: ws(22) },
  divider: { height: 1, backgroundColor: colors.borderLine },
  body: {
    ...myText.H14,
    color: colors.textBlack,
    textAlign: 'center',
    paddingVertical: hs(28),
    paddingHorizontal: ws(20),
  },
}));
