import { translate } from '../theme';

/** A Hangul syllable: texts meant for members are Korean. */
const HANGUL = /[\uac00-\ud7a3]/;

/**
 * The text of a failure toast: the server's or the action's own text when it is written for
 * members (in Korean), else the shared "try again" text. An English server text never shows.
 */
export function failureText(text?: string): string {
  return text && HANGUL.test(text) ? text : translate('errorTryAgain');
}
