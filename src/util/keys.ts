/** Key conversion between the server's snake_case and the client's camelCase. Values are never touched. */

type CharKind = 'upper' | 'lower' | 'digit' | 'other';

function kindOf(ch: string | undefined): CharKind {
  if (ch === undefined) return 'other';
  if (ch >= 'A' && ch <= 'Z') return 'upper';
  if (ch >= 'a' && ch <= 'z') return 'lower';
  if (ch >= '0' && ch <= '9') return 'digit';
  return 'other';
}

const isLetter = (kind: CharKind) => kind === 'upper' || kind === 'lower';

/** True when a new word starts at `chunk[i]`. */
function startsWord(chunk: string, i: number): boolean {
  const prev = kindOf(chunk[i - 1]);
  const cur = kindOf(chunk[i]);
  return (
    (prev === 'lower' && cur === 'upper') ||
    // The end of a run of capitals: "HTMLParser" -> "HTML", "Parser".
    (prev === 'upper' && cur === 'upper' && kindOf(chunk[i + 1]) === 'lower') ||
    (isLetter(prev) && cur === 'digit') ||
    (prev === 'digit' && isLetter(cur))
  );
}

/**
 * Words of a key: split at underscores, hyphens and spaces, and at case and letter-digit
 * boundaries. Any other character stays inside its word, so "$ne" or a Korean key keeps its text.
 */
export function splitWords(key: string): string[] {
  const words: string[] = [];
  for (const chunk of key.split(/[_\-\s]+/)) {
    let start = 0;
    for (let i = 1; i < chunk.length; i++) {
      if (startsWord(chunk, i)) {
        words.push(chunk.slice(start, i));
        start = i;
      }
    }
    if (chunk) words.push(chunk.slice(start));
  }
  return words;
}

export function toCamelKey(key: string): string {
  return splitWords(key)
    .map((word, index) => {
      const lower = word.toLowerCase();
      return index === 0 ? lower : lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join('');
}

export function toSnakeKey(key: string): string {
  return splitWords(key)
    .map((word) => word.toLowerCase())
    .join('_');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Remembers converted keys: records repeat the same few hundred names. Bounded against odd input. */
function memoize(convert: (key: string) => string): (key: string) => string {
  const MAX_ENTRIES = 4096;
  const cache = new Map<string, string>();
  return (key) => {
    let out = cache.get(key);
    if (out === undefined) {
      if (cache.size >= MAX_ENTRIES) cache.clear();
      out = convert(key);
      cache.set(key, out);
    }
    return out;
  };
}

const cachedCamelKey = memoize(toCamelKey);
const cachedSnakeKey = memoize(toSnakeKey);

/** A deep copy of plain objects and arrays with every key passed through `convert`. */
export function convertKeys(value: unknown, convert: (key: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => convertKeys(item, convert));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[convert(key)] = convertKeys(value[key], convert);
  return out;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function keysToCamel<T = any>(value: unknown): T {
  return convertKeys(value, cachedCamelKey) as T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function keysToSnake<T = any>(value: unknown): T {
  return convertKeys(value, cachedSnakeKey) as T;
}

function requireArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError('expected an array of records');
  return value;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function arrayKeysToCamel<T = any>(records: unknown): T[] {
  return requireArray(records).map((record) => keysToCamel<T>(record));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function arrayKeysToSnake<T = any>(records: unknown): T[] {
  return requireArray(records).map((record) => keysToSnake<T>(record));
}
