/** Text filter of every nickname field: drops emoji-like symbols, then every white-space character. */

const KEYCAP = '[\\u0023-\\u0039]\\uFE0F?\\u20E3';
const ASTRAL = '[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]';
const SYMBOLS =
  '[' +
  '\\u00A9\\u00AE\\u203C\\u2049\\u2122\\u2139\\u231A-\\u231B\\u2328\\u23CF\\u24C2' +
  '\\u25AA-\\u25AB\\u25B6\\u25C0\\u2934-\\u2935\\u2B05-\\u2B07\\u2B1B-\\u2B1C\\u2B50\\u2B55' +
  '\\u3030\\u303D\\u3297\\u3299' +
  '\\u2190-\\u21FF\\u23E9-\\u23F3\\u23F8-\\u23FA\\u25FB-\\u25FE\\u2600-\\u27BF' +
  ']';

// Keycaps first, so that a whole sequence goes together with its leading character.
const SYMBOL_PATTERN = new RegExp(`${KEYCAP}|${ASTRAL}|${SYMBOLS}`, 'g');

/** The Unicode White_Space characters, written out so that no engine feature is needed. */
const WHITE_SPACE =
  /[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000]/g;

export function cleanNickname(text: string): string {
  // A removal can join the halves of a surrogate pair around it; repeat until nothing changes.
  let result = text;
  for (;;) {
    const next = result.replace(SYMBOL_PATTERN, '').replace(WHITE_SPACE, '');
    if (next === result) return result;
    result = next;
  }
}
