/*
 * Shows a modal that edits one of the profile's texts; the mode picks title, placeholder and
 * length limit from TEXT_DIALOGS. The draft lives with the caller: typed text passes through
 * filterDraft, goes out by onDraft and comes back as the draft prop, which feeds both the input
 * and the counter. Confirming hands over no text, so the caller has to use the draft it already
 * holds.
 */
import type { Ref } from 'react';
import { View } from 'react-native';

import { cleanNickname } from '../auth';
import { hs, makeStyles, myFont, myStyle, myText, ws } from '../theme';
import { DialogTitle } from './DialogTitle';
import { MyModal, MyTextInput, type MyModalHandle } from '../ui';
import { CharacterCount } from '../ui/CharacterCount';
import type { TextMode } from './profileEdit';
import { TEXT_DIALOGS } from './texts';

export type ProfileTextDialogProps = {
  ref: Ref<MyModalHandle>;
  mode: TextMode;
  draft: string;
  onDraft: (text: string) => void;
  onConfirm: () => void;
  onDismiss: () => void;
};

/** The text filter of a mode: the nickname drops emoji and white space as it is typed. */
export const filterDraft = (mode: TextMode, text: string) =>
  mode === 'nickname' ? cleanNickname(text) : text;

/** Editor of one text of the profile, with its counter. */
export function ProfileTextDialog({
  ref,
  mode,
  draft,
  onDraft,
  onConfirm,
  onDismiss,
}: ProfileTextDialogProps) {
  const styles = useStyles();
  const { title, placeholder, max } = TEXT_DIALOGS[mode];
  const multiline = mode === 'description';
  // A nickname of nothing but spaces is filtered to '' and so disables the button too, while the
  // other modes may be confirmed empty. The key remounts the input when the mode changes, so
  // autoFocus runs again for the new text.
  return (
    <MyModal
      ref={ref}
      onConfirm={onConfirm}
      onHide={onDismiss}
      disableButton={mode === 'nickname' && draft === ''}
    >
      <View style={styles.content} testID="ProfileTextDialog">
        <DialogTitle text={title} />
        <View style={styles.box}>
          <MyTextInput
            key={mode}
            value={draft}
            onChangeText={(text) => onDraft(filterDraft(mode, text))}
            placeholder={placeholder}
            maxLength={max}
            multiline={multiline}
            autoFocus
            lineBottom={false}
            styleText={[styles.input, multiline && styles.multiline]}
          />
        </View>
        <CharacterCount count={draft.length} max={max} />
      </View>
    </MyModal>
  );
}

const useStyles = makeStyles((theme, colors) => ({
  content: { paddingHorizontal: ws(20), paddingBottom: hs(16) },
  box: {
    marginTop: hs(16),
    borderWidth: 1,
    borderColor: colors.border.input,
    borderRadius: ws(8),
    paddingHorizontal: ws(10),
  },
  input: {
    ...myText.H16,
    fontFamily: myFont.REGULAR,
    color: theme.colors.text,
    ...myStyle.inputNoOutline,
  },
  multiline: { minHeight: hs(80), textAlignVertical: 'top', paddingTop: hs(8) },
}));
