import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HEIGHT, HEIGHT_SCALE, WIDTH_SCALE, WIDTH_SCALE_IOS } from '../config';
import { myColor, myText } from '../theme';
import { mainButtonKeyboardOffset } from './mainButtonKeyboardOffset';
import { useKeyboard } from './useKeyboard';

export type MainButtonProps = TouchableOpacityProps & {
  title?: string;
  disabled?: boolean;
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
  const keyboard = useKeyboard();
  const insets = useSafeAreaInsets();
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
        <Text style={[styles.title, disabled && styles.titleDisabled, styleText]}>{title}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 50 * HEIGHT_SCALE,
    borderRadius: 30 * WIDTH_SCALE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: myColor.newAppColor,
  },
  disabled: { backgroundColor: myColor.lightGray },
  title: { ...myText.H22, color: myColor.white, top: 1 * HEIGHT_SCALE },
  titleDisabled: { color: '#ffffff' },
});
