import { getLocales } from 'expo-localization';

/** Language code of the device's (or browser's) first preferred locale, if any. */
export function preferredLanguageCode(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    return undefined;
  }
}
