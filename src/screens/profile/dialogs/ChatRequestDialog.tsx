/*
 * Shows the form for a chat request: the member's avatar and name, a line of text about the
 * request and a field for the message. It holds no state, since the text comes in as a prop and
 * each edit goes out through onChangeText, leaving the owner to decide when the text is kept or
 * cleared. Opening and hiding happen through the ref, which is passed straight on to MyModal.
 */
import type { Ref } from 'react';
import { Image, TouchableOpacity, View } from 'react-native';

import { ICON } from '../../../config';
import { ws } from '../../../theme';
import { MyModal, type MyModalHandle } from '../../../ui/MyModal';
import { DialogTextField } from '../../../members/profile/dialogs/DialogTextField';
import { UserAvatar } from '../../../ui/UserAvatar';
import { memberTexts as T } from '../../../members/texts';
import type { UserRecord } from '../../../members/types';
import { useDialogStyles } from '../../../members/profile/dialogs/dialogStyles';
import { AppText } from '../../../ui/AppText';

export type ChatRequestDialogProps = {
  /**
   * Taken as an ordinary prop and forwarded, so the owner's show() and hide() calls reach the
   * modal itself.
   */
  ref: Ref<MyModalHandle>;
  member: UserRecord;
  /**
   * The field is controlled: an edit becomes visible once the owner passes the new text back.
   */
  text: string;
  onChangeText(text: string): void;
  onConfirm(): void;
  /** The close mark: hides the dialog and keeps the text. */
  onClose(): void;
  /** After a tap outside. */
  onHide(): void;
};

/** The first message of a chat request, written to the member whose profile is open. */
export function ChatRequestDialog({
  ref,
  member,
  text,
  onChangeText,
  onConfirm,
  onClose,
  onHide,
}: ChatRequestDialogProps) {
  // These styles come from a shared hook, so a change there reaches the other dialogs that use it.
  const styles = useDialogStyles();
  const nickname = member.nickname ?? '';
  // The confirm button is disabled at length 0 only. A text of spaces enables it, and the blank
  // check after trimming is left to the onConfirm handler.
  return (
    <MyModal ref={ref} onConfirm={onConfirm} onHide={onHide} disableButton={text.length === 0}>
      <View style={styles.content} testID="ChatRequestDialog">
        <View style={styles.titleRow}>
          <AppText style={styles.title}>{T.requestTitle}</AppText>
          <TouchableOpacity
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={T.closeLabel}
            testID="ChatRequestDialog.close"
          >
            <Image source={text ? ICON.closeActive : ICON.closeInActive} style={styles.closeIcon} />
          </TouchableOpacity>
        </View>
        <View style={styles.rule} />
        <View style={styles.centre}>
          <UserAvatar url={member.avatar} isPublic={member.publicProfile} size={ws(90)} />
          <AppText style={styles.name}>{nickname}</AppText>
          <AppText style={styles.line} numberOfLines={1} adjustsFontSizeToFit>
            {T.requestLine(nickname)}
          </AppText>
        </View>
        <DialogTextField
          value={text}
          onChangeText={onChangeText}
          placeholder={T.requestPlaceholder}
        />
      </View>
    </MyModal>
  );
}
