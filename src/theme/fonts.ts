import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

/** Font names of the six Pretendard cuts that ship with the client. */
export const myFont = {
  BLACK: 'Pretendard-Black',
  BOLD: 'Pretendard-Bold',
  MEDIUM: 'Pretendard-Medium',
  REGULAR: 'Pretendard-Regular',
  THIN: 'Pretendard-Thin',
  LIGHT: 'Pretendard-Light',
} as const;

import { fontAssets } from './fontAssets';

export { fontAssets };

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

/** Loads the typeface; gives [loaded, error] like expo-font's useFonts. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontAssets);
}
