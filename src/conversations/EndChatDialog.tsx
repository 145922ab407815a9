/*
 * Asks for confirmation before a chat is ended. The parent owns the ref and opens the dialog
 * through it, and the close mark hides it through that same handle. Confirming is left to MyModal,
 * which receives the callback.
 */
import type { RefObject } from 'react';
import { Image, Pressable, View } from 'react-native';

import { ICON } from '../config';
import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText, MyModal, touchAreaStyle, type MyModalHandle } from '../ui';
import { conversationTexts as T } from './texts';

/** "채팅 종료": the title with its close mark, a divider, the notice and "확 인", which ends the chat. */
export function EndChatDialog({
  ref,
  onConfirm,
}: {
  /**
   * Null until the modal is mounted, hence the optional call in the close mark.
   */
  ref: RefObject<MyModalHandle | null>;
  /**
   * Not called by the close mark, which only hides the dialog.
   */
  onConfirm: () => void;
}) {
  const styles = useStyles();
  return (
    <MyModal ref={ref} onConfirm={onConfirm}>
      <View style={styles.head}>
        <AppText style={styles.title} accessibilityRole="header">
          {T.endChatTitle}
        </AppText>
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
      <AppText style={styles.body}>{T.endChatBody}</AppText>
    </MyModal>
  );
}

/**
 * The close mark is absolute, so it takes no width in the head and the title stays centred in the
 * full row.
 */
const useStyles = makeStyles((_theme, colors) => ({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: hs(18),
  },
  title: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.text.primary },
  close: { position: 'absolute', right: ws(16), ...touchAreaStyle(ws(22), ws(22)) },
  closeIcon: { width: ws(22), height: ws(22) },
  divider: { height: 1, backgroundColor: colors.border.subtle },
  body: {
    ...myText.H14,
    color: colors.text.primary,
    textAlign: 'center',
    paddingVertical: hs(28),
    paddingHorizontal: ws(20),
  },
}));
