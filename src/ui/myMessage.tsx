import { Pressable, StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastShowParams } from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WIDTH } from '../config';
import { HEADER_HEIGHT } from './CustomHeader';
import { myText, ws, hs, makeStyles } from '../theme';
import { AppText } from './AppText';

export const TOAST_TYPE = 'myMessage';
export const TOAST_DEFAULT_DURATION_MS = 3000;
const TOAST_MARGIN = 20;
/** A bottom toast floats above a tab bar or a bottom button, which it leaves uncovered. */
const TOAST_BOTTOM_MARGIN = hs(TOAST_MARGIN) + hs(60);
/** Gap between the header bar and a top toast. */
const TOAST_HEADER_GAP = hs(8);

/** Distance of a top toast from the top edge: below the status bar and the header, which it never covers. */
export function toastTopOffset(topInset: number): number {
  return topInset + HEADER_HEIGHT + TOAST_HEADER_GAP;
}

export type MyMessageOptions = Omit<
  ToastShowParams,
  'text1' | 'text2' | 'onPress' | 'visibilityTime'
> & {
  duration?: number;
  /**
   * Other toasts are dropped while this one is up (until its duration ends or it is tapped):
   * failures of requests still in flight must not replace a notice that explains them.
   */
  holdOthers?: boolean;
};

/** End time of the toast that holds the others off; 0 while none does. */
let heldUntil = 0;

/** Shows a toast: `message` as its title, `description` as a second line, `onPress` when it is tapped. */
export function myMessage(
  message: string,
  description?: string,
  onPress?: () => void,
  options: MyMessageOptions = {},
): void {
  const { duration = TOAST_DEFAULT_DURATION_MS, holdOthers = false, ...rest } = options;
  if (!holdOthers && Date.now() < heldUntil) return;
  heldUntil = holdOthers ? Date.now() + duration : 0;
  Toast.show({
    type: TOAST_TYPE,
    position: 'top',
    text1: message,
    text2: description,
    visibilityTime: duration,
    onPress: () => {
      heldUntil = 0;
      Toast.hide();
      onPress?.();
    },
    ...rest,
  });
}

function MyToast({
  text1,
  text2,
  onPress,
}: {
  text1?: string;
  text2?: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  // Read out by the host's live region; its texts are its name.
  return (
    <Pressable style={styles.toast} onPress={onPress} testID="MyToast">
      <AppText style={styles.title}>{text1}</AppText>
      {text2 ? <AppText style={styles.description}>{text2}</AppText> : null}
    </Pressable>
  );
}

const toastConfig: ToastConfig = {
  // A hidden toast leaves the page: no stale text stays for a screen reader to find.
  [TOAST_TYPE]: ({ text1, text2, onPress, isVisible }) =>
    isVisible ? <MyToast text1={text1} text2={text2} onPress={onPress} /> : null,
};

/**
 * The root's toast host: a floating black toast at the top, below the status bar and the header
 * (or at the bottom when a toast asks for it), inside a polite live region that announces each
 * new toast.
 */
export function MyToastHost() {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="MyToastHost"
    >
      <Toast
        config={toastConfig}
        position="top"
        topOffset={toastTopOffset(insets.top)}
        bottomOffset={insets.bottom + TOAST_BOTTOM_MARGIN}
      />
    </View>
  );
}

const useStyles = makeStyles((_theme, colors) => ({
  toast: {
    width: WIDTH - ws(2 * TOAST_MARGIN),
    backgroundColor: colors.black,
    borderRadius: ws(10),
    paddingVertical: hs(14),
    paddingHorizontal: ws(16),
  },
  title: {
    ...myText.H14,
    color: colors.onDark,
    textAlign: 'center',
    lineHeight: myText.H14.fontSize + 6,
  },
  description: {
    ...myText.H14R,
    color: colors.onDark,
    textAlign: 'center',
    marginTop: hs(4),
  },
}));
