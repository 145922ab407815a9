import { Pressable, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from './AppText';
import { MIN_TOUCH_SIZE, touchGrowth } from './touchArea';

export type TextLinkProps = {
  title: string;
  onPress: () => void;
  /** Text style; its line height (else 1.3 × its font size) decides how far the touch area grows. */
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * A link within a line of text (place it in a row with the surrounding words). The words stay where
 * they are drawn; the touch area reaches at least 44 × 44.
 */
export function TextLink({ title, onPress, style, testID }: TextLinkProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const lineHeight = flat.lineHeight ?? (flat.fontSize ?? 14) * 1.3;
  const grow = touchGrowth(lineHeight);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      style={{ paddingVertical: grow, marginVertical: -grow, minWidth: MIN_TOUCH_SIZE }}
      testID={testID}
    >
      <AppText style={style}>{title}</AppText>
    </Pressable>
  );
}
