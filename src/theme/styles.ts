import { Platform, type ViewStyle } from 'react-native';

import { myColor } from './colors';

export type ShadowName = 'BLUR0' | 'BLUR10' | 'BLUR20';

const SHADOW_DEPTH: Record<ShadowName, number> = { BLUR0: 3, BLUR10: 4, BLUR20: 5 };

const shadowLook = (platformOS: string, depth: number): ViewStyle => {
  if (platformOS === 'android') return { elevation: depth };
  // The browser renderer takes the CSS form; the shadow* properties are deprecated there.
  if (platformOS === 'web') return { boxShadow: `0px 0px ${depth}px rgba(0, 0, 0, 0.16)` };
  return {
    shadowColor: myColor.black,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: depth,
    shadowOpacity: 0.16,
  };
};

/** Shadows on a white background: elevation on Android, a soft black shadow on iOS. */
export function createShadows(platformOS: string): Record<ShadowName, ViewStyle> {
  const entries = (Object.keys(SHADOW_DEPTH) as ShadowName[]).map(
    (name): [ShadowName, ViewStyle] => {
      return [
        name,
        { backgroundColor: myColor.white, ...shadowLook(platformOS, SHADOW_DEPTH[name]) },
      ];
    },
  );
  return Object.fromEntries(entries) as Record<ShadowName, ViewStyle>;
}

export const myShadow = createShadows(Platform.OS);

/** Layout shorthands. */
export const myStyle = {
  center: { justifyContent: 'center', alignItems: 'center' },
  full: { width: '100%', height: '100%' },
  /** Text fields draw their own focus line; this drops the browser's focus ring ("none" is web-only). */
  inputNoOutline: { outlineWidth: 0, outlineStyle: 'none' as ViewStyle['outlineStyle'] },
} satisfies Record<string, ViewStyle>;
