import { Platform } from 'react-native';

import { myFont } from './fontNames';

export { myFont };
export { useAppFonts } from './useAppFonts';

export type FontWeightName = 'BLACK' | 'BOLD' | 'MEDIUM' | 'NORMAL' | 'THIN' | 'LIGHT';

/** Weight by name: a font name on Android (and the browser), a numeric weight on iOS. */
export function createFontWeights(platformOS: string): Record<FontWeightName, string> {
  if (platformOS === 'ios') {
    return {
      BLACK: '900',
      BOLD: '800',
      MEDIUM: '600',
      NORMAL: 'normal',
      THIN: '100',
      LIGHT: '300',
    };
  }
  return {
    BLACK: myFont.BLACK,
    BOLD: myFont.BOLD,
    MEDIUM: myFont.MEDIUM,
    NORMAL: myFont.REGULAR,
    THIN: myFont.THIN,
    LIGHT: myFont.LIGHT,
  };
}

export const myFontWeight = createFontWeights(Platform.OS);
