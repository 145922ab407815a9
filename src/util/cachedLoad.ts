/** A load run once; `loaded()` gives its value synchronously once it has arrived. */
export interface CachedLoad<T> {
  (): Promise<T>;
  /** The loaded value, or undefined while it has not arrived (or its load failed). */
  loaded(): T | undefined;
}

/**
 * A loader that runs once and hands every caller the same promise; a failed load is forgotten, so
 * the next call tries again (a chunk fetch that met a network blip is not failed for the session).
 */
export function cachedLoad<T>(load: () => Promise<T>): CachedLoad<T> {
  let pending: Promise<T> | undefined;
  let value: { of: T } | undefined;
  const run = () =>
    (pending ??= load().then(
      (v) => {
        value = { of: v };
        return v;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.assign(run, { loaded: () => value?.of });
}
