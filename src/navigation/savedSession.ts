/** Whether the stored auth entry (its JSON text, as persisted) holds a session token. */
export function hasSavedSession(storedAuth: string | null): boolean {
  if (!storedAuth) return false;
  try {
    const entry = JSON.parse(storedAuth) as { data?: { accessToken?: unknown } } | null;
    const token = entry?.data?.accessToken;
    return typeof token === 'string' && token.length > 0;
  } catch {
    return false;
  }
}
