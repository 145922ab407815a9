import type { Ref } from 'react';
import { Pressable, View } from 'react-native';

import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { AppText, MyModal, type MyModalHandle } from '../ui';
import { SETTING_TEXTS, WITHDRAWAL_NOTICE } from './texts';

export type WithdrawalDialogProps = {
  ref: Ref<MyModalHandle>;
  onConfirm: () => void;
  onCancel: () => void;
};

/** The notice before withdrawal, with "확인" and "취소" side by side. */
export function WithdrawalDialog({ ref, onConfirm, onCancel }: WithdrawalDialogProps) {
  const styles = useStyles();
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
        <View style={styles.buttons}>
          <Pressable
            style={[styles.button, styles.confirm]}
            onPress={onConfirm}
            accessibilityRole="button"
            accessibilityLabel={SETTING_TEXTS.confirm}
          >
            <AppText style={styles.confirmText}>{SETTING_TEXTS.confirm}</AppText>
          </Pressable>
          <Pressable
            style={[styles.button, styles.cancel]}
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={SETTING_TEXTS.cancel}
          >
            <AppText style={styles.cancelText}>{SETTING_TEXTS.cancel}</AppText>
          </Pressable>
        </View>
      </View>
    </MyModal>
  );
}

const useStyles = makeStyles((theme, colors) => ({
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
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: hs(22) },
  button: {
    width: '45%',
    height: hs(44),
    borderRadius: ws(8),
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: colors.newAppColor, borderColor: colors.newAppColor },
  cancel: { backgroundColor: colors.white, borderColor: colors.borderColor },
  confirmText: { ...myText.H16, color: colors.white },
  cancelText: { ...myText.H16, color: colors.textBlack },
}));
