/** Why a server action failed: the text for the member, and the server's code when it answered. */
export interface Failure {
  text?: string;
  code?: number;
}

/** What a server action settles with: its value, or why it failed. */
export type Result<T, F = Failure> = { ok: true; value: T } | { ok: false; failure: F };
