/** Body of every REST reply. Success is `code` 200, never the HTTP status. */
export interface ApiEnvelope<T = unknown> {
  code?: number;
  message?: string;
  results?: {
    object?: T;
    objects?: { rows?: T[]; count?: number };
    token?: string;
  };
}

/**
 * The comparison is strict: a `code` of "200" as a string is no success. `null` needs its own test
 * because its `typeof` is "object".
 */
export function isSuccess(body: unknown): body is ApiEnvelope & { code: 200 } {
  return typeof body === 'object' && body !== null && (body as ApiEnvelope).code === 200;
}

export function envelopeMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as ApiEnvelope).message;
  // An empty text counts as none, leaving callers one case to check.
  return typeof message === 'string' && message !== '' ? message : undefined;
}
