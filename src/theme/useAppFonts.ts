import { useFonts } from 'expo-font';

import { fontAssets } from './fontAssets';

/** Loads the typeface; gives [loaded, error] like expo-font's useFonts. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(fontAssets);
}
