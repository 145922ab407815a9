import { Text, TextInput } from 'react-native';

type WithDefaults = { defaultProps?: Record<string, unknown> };

/**
 * Application-wide defaults of the text controls: sizes come from the app's own scale, not the system's.
 * Note: React 19 applies `defaultProps` only to class components, so these reach class-based text
 * controls (and test renderers) but not the function components of react-native 0.86 / react-native-web.
 */
export const TEXT_DEFAULT_PROPS = { allowFontScaling: false } as const;

export function initAppDefaultsProps(): void {
  for (const control of [Text, TextInput] as unknown as WithDefaults[]) {
    control.defaultProps = { ...control.defaultProps, ...TEXT_DEFAULT_PROPS };
  }
}
