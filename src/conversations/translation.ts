import { GOOGLE_API_KEY, TRANSLATE_URL } from '../config/settings';
import { preferredLanguageCode } from '../platform/locale';
import { loadApiClient } from '../net/apiClientLoader';
import { cachedLoad } from '../util/cachedLoad';
import { logWarn } from '../util/log';

const DASH_LINE = ' |/-/| ';
const LINE_BREAK = '/n/';
const TIMEOUT_MS = 15000;

/** Protects line structure through the service: a line break before "-" and every other line break. */
export function encodeForTranslation(text: string): string {
  return text.replace(/(\r\n|\n|\r)-/g, DASH_LINE).replace(/\r\n|\n|\r/g, LINE_BREAK);
}

/** Restores what encodeForTranslation protected, and the apostrophes the service escapes. */
export function decodeTranslation(text: string): string {
  return text.split(DASH_LINE).join('\n-').split(LINE_BREAK).join('\n').split('&#39;').join("'");
}

/**
 * Its own HTTP client: the translation host never sees the REST client's defaults, so the
 * member's bearer token cannot reach it.
 */
const translationClient = cachedLoad(() =>
  loadApiClient().then((m) => m.createPlainClient(TIMEOUT_MS)),
);

export type TranslationOutcome =
  | { kind: 'translated'; text: string }
  /** The service answered with a status other than 200. */
  | { kind: 'refused' }
  /** A transport failure or an answer without the expected fields: nothing changes. */
  | { kind: 'ignored' };

export interface TranslationSettings {
  baseUrl: string;
  apiKey: string;
  target?: string;
}

function first<T>(value: unknown): T | undefined {
  return Array.isArray(value) ? (value[0] as T) : undefined;
}

async function detect(text: string, { baseUrl, apiKey }: TranslationSettings) {
  try {
    const answer = await (
      await translationClient()
    ).post(`${baseUrl}/detect`, { q: text }, { params: { key: apiKey } });
    const language = first<{ language?: unknown }>(first(answer.data?.data?.detections))?.language;
    return typeof language === 'string' && language !== '' ? language : undefined;
  } catch (error) {
    logWarn('translation.detect', error);
    return undefined;
  }
}

/** Detects the text's language, then translates it into the device's language (Translation API v2). */
export async function translateText(
  text: string,
  settings: TranslationSettings = { baseUrl: TRANSLATE_URL, apiKey: GOOGLE_API_KEY },
): Promise<TranslationOutcome> {
  const source = (await detect(text, settings)) ?? 'en';
  const target = settings.target ?? preferredLanguageCode() ?? 'ko';
  try {
    const answer = await (
      await translationClient()
    ).post(
      settings.baseUrl,
      { q: encodeForTranslation(text), source, target },
      {
        params: { key: settings.apiKey },
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: settings.apiKey,
        },
        validateStatus: () => true,
      },
    );
    if (answer.status !== 200) return { kind: 'refused' };
    const translated = first<{ translatedText?: unknown }>(
      answer.data?.data?.translations,
    )?.translatedText;
    if (typeof translated !== 'string') return { kind: 'ignored' };
    return { kind: 'translated', text: decodeTranslation(translated) };
  } catch (error) {
    logWarn('translation.translate', error);
    return { kind: 'ignored' };
  }
}

/** Translations shown lately, by original text; the oldest go first. */
const recent = new Map<string, string>();
const RECENT_TRANSLATIONS = 50;

export function rememberTranslation(text: string, translated: string): void {
  recent.delete(text);
  recent.set(text, translated);
  if (recent.size > RECENT_TRANSLATIONS) recent.delete(recent.keys().next().value as string);
}

/** A translation shown lately of this text; "" when there is none. */
export function recalledTranslation(text: string): string {
  return recent.get(text) ?? '';
}
