import { StyleSheet, Text, type TextProps } from 'react-native';

import { myFont } from '../theme/fontNames';
import { TEXT_DEFAULT_PROPS } from './textDefaults';

const styles = StyleSheet.create({
  // Every text is drawn in the app's typeface: the regular cut unless the style names another.
  base: { fontFamily: myFont.REGULAR },
});

/**
 * Text with the app's defaults: sizes ignore the system font scale, the typeface is Pretendard
 * and, on iOS, Korean lines break between words (the browser build sets the same rule for the
 * whole page). Screens use it for every text.
 */
export function AppText({ style, ...props }: TextProps) {
  // One level: a caller's list of styles stays a list of the same entries.
  const own = Array.isArray(style) ? style : [style];
  return <Text {...TEXT_DEFAULT_PROPS} {...props} style={[styles.base, ...own]} />;
}
