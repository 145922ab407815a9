/*
 * Shows a modal card with a notice, a close mark and a confirm button over a dimmed backdrop. It
 * holds no state: the parent decides through visible when it is open, and the two callbacks only
 * report what the member chose.
 */
import { Modal, Pressable, TouchableOpacity, View } from 'react-native';

import { myFont, myText, ws, hs, makeStyles } from '../../theme';
import { CONFIRM_TEXT, GENDER_NOTICE_TEXTS } from '../texts';
import { AppText } from '../../ui/AppText';

export const DIALOG_BACKDROP = 'rgba(0,0,0,0.5)';

type Props = {
  visible: boolean;
  /**
   * Called from three places: a tap on the backdrop, a tap on the close mark, and the modal's own
   * close request, such as the Android back button. None of them hides the dialog unless the
   * parent then sets visible to false.
   */
  onClose: () => void;
  /**
   * Confirming does not call onClose as well, so the handler has to close the dialog itself, as
   * GenderScreen does.
   */
  onConfirm: () => void;
};

/** "Cannot be changed" notice shown before the gender is saved. */
export function GenderConfirmDialog({ visible, onClose, onConfirm }: Props) {
  const styles = useStyles();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable style={styles.backdrop} onPress={onClose} testID="GenderConfirmDialog.backdrop">
        {/* The card takes its own taps so that they do not reach the backdrop. */}
        <Pressable style={styles.card} onPress={() => {}}>
          <View style={styles.titleRow}>
            <AppText style={styles.title}>{GENDER_NOTICE_TEXTS.title}</AppText>
            <TouchableOpacity
              style={styles.close}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={GENDER_NOTICE_TEXTS.close}
              hitSlop={10}
            >
              <AppText style={styles.closeMark}>✕</AppText>
            </TouchableOpacity>
          </View>
          <AppText style={styles.body}>{GENDER_NOTICE_TEXTS.body}</AppText>
          <TouchableOpacity style={styles.confirm} onPress={onConfirm} accessibilityRole="button">
            <AppText style={styles.confirmText}>{CONFIRM_TEXT}</AppText>
          </TouchableOpacity>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The close mark is positioned absolutely so that it does not shift the centred title. The card
 * clips its content because the confirm button fills its full width and would otherwise cover the
 * rounded bottom corners with square ones.
 */
const useStyles = makeStyles((_theme, colors) => ({
  backdrop: {
    flex: 1,
    backgroundColor: DIALOG_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: ws(334),
    backgroundColor: colors.surface.base,
    borderRadius: ws(20),
    overflow: 'hidden',
  },
  titleRow: { paddingTop: hs(24), alignItems: 'center', justifyContent: 'center' },
  title: { ...myText.H18, fontFamily: myFont.BOLD, color: colors.text.primary },
  close: { position: 'absolute', right: ws(16), top: hs(16) },
  closeMark: { ...myText.H18, color: colors.brand },
  body: {
    ...myText.H15,
    color: colors.text.primary,
    textAlign: 'center',
    marginVertical: hs(28),
  },
  confirm: {
    height: hs(56),
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.onBrand },
}));
