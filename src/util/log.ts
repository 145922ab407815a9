/**
 * The one place where caught errors go when they are neither rethrown nor reported to the member.
 * Development builds warn on the console; Jest runs and release builds stay silent.
 */
const underJest = typeof process !== 'undefined' && Boolean(process.env?.JEST_WORKER_ID);
const enabled = typeof __DEV__ !== 'undefined' && __DEV__ && !underJest;

export function logWarn(context: string, error?: unknown): void {
  if (!enabled) return;
  console.warn(`[${context}]`, error);
}

export function logError(context: string, error: unknown): void {
  if (!enabled) return;
  console.error(`[${context}]`, error);
}
