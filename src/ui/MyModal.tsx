import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { hs, makeStyles, myFont, myText, ws } from '../theme';
import { MyToastHost } from './myMessage';
import { useKeyboard } from './useKeyboard';
import { AppText } from './AppText';
import { UI_TEXTS } from './texts';

export type MyModalHandle = { show(): void; hide(): void };

/** How far the box stays above the keyboard's top edge is measured from this offset. */
const KEYBOARD_OFFSET = 130;

export type MyModalProps = {
  ref?: Ref<MyModalHandle>;
  children?: ReactNode;
  /** Runs on "확 인"; the dialog stays open unless the handler hides it. */
  onConfirm?: () => void;
  /** Runs after a tap outside the box (or the back button) has hidden the dialog. */
  onHide?: () => void;
  hideButton?: boolean;
  disableButton?: boolean;
  /** "center" and no value give the same centred dialog. */
  kind?: 'center';
  // Accepted from callers and ignored: the dialog has one button, and its keyboard offset is fixed.
  onCancel?: () => void;
  textCancel?: string;
  buttonCancelRed?: boolean;
  hideCancelButton?: boolean;
  hideConfirmButton?: boolean;
  buttonSmall?: boolean;
  keyboardVerticalOffset?: number;
  keyboardVerticalOffsetAndroid?: number;
  keyboardVerticalOffsetIOS?: number;
};

export const CONFIRM_LABEL = UI_TEXTS.confirmSpaced;

/** A centred dialog on a dimmed backdrop, driven through its handle's show and hide. */
export function MyModal({
  ref,
  children,
  onConfirm,
  onHide,
  hideButton = false,
  disableButton = false,
}: MyModalProps) {
  const styles = useStyles();
  const [visible, setVisible] = useState(false);
  const keyboard = useKeyboard();

  useImperativeHandle(
    ref,
    () => ({ show: () => setVisible(true), hide: () => setVisible(false) }),
    [],
  );

  const dismiss = () => {
    setVisible(false);
    onHide?.();
  };
  // The box is centred in the space above the keyboard, less the offset.
  const lift = keyboard.shown ? Math.max(0, keyboard.height - hs(KEYBOARD_OFFSET)) : 0;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      statusBarTranslucent
    >
      <View style={[styles.layer, { paddingBottom: lift }]} testID="MyModal">
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          accessibilityRole="button"
          accessibilityLabel={UI_TEXTS.close}
          testID="MyModal.backdrop"
        />
        <View style={styles.box} testID="MyModal.box">
          {children}
          {hideButton ? null : (
            <Pressable
              style={[styles.confirm, disableButton && styles.confirmDisabled]}
              onPress={disableButton ? undefined : onConfirm}
              disabled={disableButton}
              accessibilityRole="button"
              // The name is the word as shown, so that a spoken command finds it.
              accessibilityLabel={CONFIRM_LABEL}
              accessibilityState={{ disabled: disableButton }}
              testID="MyModal.confirm"
            >
              <AppText style={[styles.confirmText, disableButton && styles.confirmTextDisabled]}>
                {CONFIRM_LABEL}
              </AppText>
            </Pressable>
          )}
        </View>
      </View>
      {/* Toasts raised while the dialog is open show above it. */}
      {visible ? <MyToastHost /> : null}
    </Modal>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const useStyles = makeStyles((theme, colors) => ({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...fill, backgroundColor: theme.colors.backdrop },
  box: {
    width: ws(334),
    borderRadius: ws(20),
    backgroundColor: colors.surface.base,
    overflow: 'hidden',
  },
  confirm: {
    height: hs(56),
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  confirmDisabled: { backgroundColor: colors.border.subtle },
  confirmText: { ...myText.H16, fontFamily: myFont.BOLD, color: colors.onBrand },
  confirmTextDisabled: { color: colors.lightGray },
}));
