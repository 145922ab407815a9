/**
 * The session's bearer token, held apart from the HTTP client: sign-in and sign-out set it
 * without loading the client, which the browser fetches with the first request.
 */
let authorization: string | undefined;

/** Installs the session's bearer token for every later request to the REST server. */
export function setBearerToken(token: string): void {
  authorization = `Bearer ${token}`;
}

/** Removes the session's bearer token, so that no later request carries an ended session. */
export function clearBearerToken(): void {
  authorization = undefined;
}

export function getBearerHeader(): string | undefined {
  return authorization;
}
