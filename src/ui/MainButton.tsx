/*
 * Draws a full-width action button with a disabled look, a loading state that swaps the title for
 * a spinner, and an optional shift above the keyboard. Keyboard height and the top inset go
 * through `mainButtonKeyboardOffset`, whose result becomes the last style applied.
 */
import {
  ActivityIndicator,
  Platform,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEIGHT, WIDTH_SCALE_IOS } from '../config';
import { myColor, myText, ws, hs, makeStyles } from '../theme';
import { mainButtonKeyboardOffset } from './mainButtonKeyboardOffset';
import { useKeyboard } from './useKeyboard';
import { MIN_TOUCH_SIZE } from './touchArea';
import { AppText } from './AppText';

export type MainButtonProps = TouchableOpacityProps & {
  title?: string;
  disabled?: boolean;
  /**
   * Blocks presses as `disabled` does, but keeps the brand colour, because the grey styles depend
   * on `disabled` alone.
   */
  isLoading?: boolean;
  /** Move above the on-screen keyboard while it is shown. */
  avoidKeyboard?: boolean;
  style?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
};

export function MainButton({
  title,
  disabled,
  isLoading,
  avoidKeyboard,
  style,
  styleText,
  ...touchable
}: MainButtonProps) {
  const styles = useStyles();
  const keyboard = useKeyboard();
  const insets = useSafeAreaInsets();
  // Null while the keyboard is hidden, which leaves a `bottom` given by the caller in force.
  const keyboardStyle =
    avoidKeyboard && keyboard.shown
      ? {
          bottom: mainButtonKeyboardOffset({
            platform: Platform.OS,
            keyboardHeight: keyboard.height,
            topInset: insets.top,
            screenHeight: HEIGHT,
            widthScaleIos: WIDTH_SCALE_IOS,
          }),
        }
      : null;

  // Prop order matters: the accessibility props precede the spread, so a caller can replace them,
  // while `disabled` and `style` follow it and keep their computed values. Within the style list
  // later entries win, so the caller's `style` can override the disabled background.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: !!disabled || !!isLoading, busy: !!isLoading }}
      {...touchable}
      // Presses while loading do nothing: a second submit must not start.
      disabled={disabled || isLoading}
      style={[styles.button, disabled && styles.disabled, style, keyboardStyle]}
    >
      {isLoading ? (
        <ActivityIndicator size="small" color={myColor.white} testID="MainButton.loading" />
      ) : (
        <AppText style={[styles.title, disabled && styles.titleDisabled, styleText]}>
          {title}
        </AppText>
      )}
    </TouchableOpacity>
  );
}

/**
 * `H22` is an 18-unit font with a 23-unit line height, not a 22-unit one.
 */
const useStyles = makeStyles((_theme, colors) => ({
  button: {
    width: '100%',
    // Scaled down on a small screen, but never below the minimum touch height.
    height: Math.max(MIN_TOUCH_SIZE, hs(50)),
    borderRadius: ws(30),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  disabled: { backgroundColor: colors.lightGray },
  title: { ...myText.H22, color: colors.onBrand, top: hs(1) },
  titleDisabled: { color: colors.white },
}));
