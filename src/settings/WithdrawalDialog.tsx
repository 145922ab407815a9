/*
 * Draws the confirmation shown before a member withdraws: a title, the notice and two buttons. It
 * keeps no state; the owner opens and closes it through the ref, and the buttons only call the
 * handlers passed in.
 */
import type { Ref } from 'react';
import { View } from 'react-native';

import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText, MyModal, type MyModalHandle } from '../ui';
import { DialogButtons } from '../ui/DialogButtons';
import { SETTING_TEXTS, WITHDRAWAL_NOTICE } from './texts';

export type WithdrawalDialogProps = {
  ref: Ref<MyModalHandle>;
  /**
   * Neither handler is wrapped, so pressing a button does not hide the dialog here; closing it is
   * up to the owner.
   */
  onConfirm: () => void;
  onCancel: () => void;
};

/** The notice before withdrawal, with "취소" and then "확인" side by side, as in every confirmation. */
export function WithdrawalDialog({ ref, onConfirm, onCancel }: WithdrawalDialogProps) {
  const styles = useStyles();
  // The notice pieces are nested inside one text, so bold and plain parts flow as a single
  // paragraph, and the three-line limit with font shrinking covers them together.
  return (
    <MyModal ref={ref} hideButton>
      <View style={styles.content} testID="WithdrawalDialog">
        <AppText style={styles.title} accessibilityRole="header">
          {SETTING_TEXTS.withdraw}
        </AppText>
        <AppText style={styles.body} numberOfLines={3} adjustsFontSizeToFit>
          {WITHDRAWAL_NOTICE.map((piece, index) => (
            <AppText key={index} style={piece.bold ? styles.bold : undefined}>
              {piece.text}
            </AppText>
          ))}
        </AppText>
        <DialogButtons
          buttons={[
            { label: SETTING_TEXTS.cancel, onPress: onCancel },
            { label: SETTING_TEXTS.confirm, onPress: onConfirm, primary: true },
          ]}
        />
      </View>
    </MyModal>
  );
}

const useStyles = makeStyles((theme) => ({
  content: { paddingHorizontal: ws(20), paddingTop: hs(24), paddingBottom: hs(20) },
  title: {
    ...myText.H18,
    fontFamily: myFont.BOLD,
    color: theme.colors.text,
    textAlign: 'center',
    marginBottom: hs(14),
  },
  body: { ...myText.H14R, color: theme.colors.text, textAlign: 'center' },
  bold: { fontFamily: myFont.BOLD },
}));
