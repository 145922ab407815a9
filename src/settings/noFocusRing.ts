import type { TextStyle } from 'react-native';

/**
 * A field that draws its own frame (a box or an underline) takes no browser focus ring as well;
 * react-native-web passes the CSS value through, which React Native's types do not list.
 */
export const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;
