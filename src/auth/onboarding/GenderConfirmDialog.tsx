import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { HEIGHT_SCALE, WIDTH_SCALE } from '../../config';
import { myColor, myFont, myText } from '../../theme';

export const DIALOG_BACKDROP = 'rgba(0,0,0,0.5)';

type Props = {
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
};

/** "Cannot be changed" notice shown before the gender is saved. */
export function GenderConfirmDialog({ visible, onClose, onConfirm }: Props) {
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
            <Text style={styles.title}>변경 불가</Text>
            <TouchableOpacity
              style={styles.close}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="닫기"
              hitSlop={10}
            >
              <Text style={styles.closeMark}>✕</Text>
            </TouchableOpacity>
          </View>
          <Text style={styles.body}>성별은 변경이 불가능 합니다.</Text>
          <TouchableOpacity style={styles.confirm} onPress={onConfirm} accessibilityRole="button">
            <Text style={styles.confirmText}>확 인</Text>
          </TouchableOpacity>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: DIALOG_BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 334 * WIDTH_SCALE,
    backgroundColor: myColor.white,
    borderRadius: 20 * WIDTH_SCALE,
    overflow: 'hidden',
  },
  titleRow: { paddingTop: 24 * HEIGHT_SCALE, alignItems: 'center', justifyContent: 'center' },
  title: { ...myText.H18, fontFamily: myFont.BOLD, color: myColor.textBlack },
  close: { position: 'absolute', right: 16 * WIDTH_SCALE, top: 16 * HEIGHT_SCALE },
  closeMark: { ...myText.H18, color: myColor.newAppColor },
  body: {
    ...myText.H15,
    color: myColor.textBlack,
    textAlign: 'center',
    marginVertical: 28 * HEIGHT_SCALE,
  },
  confirm: {
    height: 56 * HEIGHT_SCALE,
    backgroundColor: myColor.newAppColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { ...myText.H16, fontFamily: myFont.BOLD, color: myColor.white },
});
