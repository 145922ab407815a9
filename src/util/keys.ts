/** Key conversion between the server's snake_case and the client's camelCase. Values are never touched. */

const WORD_PATTERN = /[A-Z]+(?=[A-Z][a-z])|[A-Z]?[a-z]+|[A-Z]+|\d+/g;

export function splitWords(key: string): string[] {
  return key.match(WORD_PATTERN) ?? [];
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

function convertKeys(value: unknown, convert: (key: string) => string): unknown {
  if (Array.isArray(value)) return value.map((item) => convertKeys(item, convert));
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[convert(key)] = convertKeys(value[key], convert);
  return out;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function keysToCamel<T = any>(value: unknown): T {
  return convertKeys(value, toCamelKey) as T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function keysToSnake<T = any>(value: unknown): T {
  return convertKeys(value, toSnakeKey) as T;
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
