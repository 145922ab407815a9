/**
 * Gives answers one shape: code, message and optional results.
 */
export interface Envelope<R = Record<string, unknown>> {
  code: number;
  message: string;
  results?: R;
}

/**
 * Called without results, it answers with an empty object, so `results` is present.
 */
export function ok<R extends object = Record<string, never>>(
  results: R = {} as R,
): Required<Envelope<R>> {
  return { code: 200, message: 'OK', results };
}
