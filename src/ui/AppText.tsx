import { Text, type TextProps } from 'react-native';

import { TEXT_DEFAULT_PROPS } from './textDefaults';

/**
 * Text with the app's defaults: sizes ignore the system font scale and, on iOS, Korean lines break
 * between words (the browser build sets the same rule for the whole page). Screens use it for any
 * text that may wrap.
 */
export function AppText(props: TextProps) {
  return <Text {...TEXT_DEFAULT_PROPS} {...props} />;
}
