/**
 * A loader that runs once and hands every caller the same promise; a failed load is forgotten, so
 * the next call tries again (a chunk fetch that met a network blip is not failed for the session).
 */
export function cachedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
