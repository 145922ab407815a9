import { arrayKeysToCamel } from './keys';

/** A key-value record as the server sends it: an object, not a list, text, number or null. */
export function isRecordObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The records of a page of rows in camelCase. Rows that are not records are dropped; a page
 * that is not a list throws, as `arrayKeysToCamel` does, so the action reports a failure.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function recordRowsToCamel<T = any>(rows: unknown): T[] {
  return arrayKeysToCamel<T>(Array.isArray(rows) ? rows.filter(isRecordObject) : rows);
}
