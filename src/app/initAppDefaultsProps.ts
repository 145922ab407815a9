import { Text, TextInput } from 'react-native';

import { TEXT_DEFAULT_PROPS } from '../ui/textDefaults';
import { applyPageTextRules } from './pageTextRules';

type WithDefaults = { defaultProps?: Record<string, unknown> };

export { TEXT_DEFAULT_PROPS };

/**
 * Application-wide defaults of the text controls: sizes come from the app's own scale, not the
 * system's, and Korean lines break between words.
 * React 19 applies `defaultProps` only to class components, so on devices these reach class-based
 * text controls (and test renderers) only: screens draw wrapping text with `AppText`, which carries
 * the same defaults. In the browser the page itself carries the line-break rule for every text.
 */
export function initAppDefaultsProps(): void {
  for (const control of [Text, TextInput] as unknown as WithDefaults[]) {
    control.defaultProps = { ...control.defaultProps, ...TEXT_DEFAULT_PROPS };
  }
  applyPageTextRules();
}
