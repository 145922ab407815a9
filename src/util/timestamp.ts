/** A timestamp as the server or the client holds it: milliseconds, as a number or decimal text. */
export type Timestamp = number | string | null | undefined;

/** Milliseconds of a timestamp; absent, zero or not a number counts as now. */
export function toMillis(timestamp: Timestamp): number {
  const ms = typeof timestamp === 'string' ? Number(timestamp.trim() || NaN) : Number(timestamp);
  return Number.isFinite(ms) && ms !== 0 ? ms : Date.now();
}
