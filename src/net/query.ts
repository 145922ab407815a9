/**
 * Query parameters of list and lookup requests. Structured values are serialised with
 * JSON.stringify (never pasted into JSON text) and percent-encoded by axios, in the order given.
 */
export type QueryValue = string | number | boolean | object | null | undefined;
export type QueryEntries = ReadonlyArray<readonly [string, QueryValue]>;

export function buildQuery(entries: QueryEntries): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (value === undefined) continue;
    params[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return params;
}

/** The query string exactly as it goes on the wire, for requests that are built by hand. */
export function encodeQuery(entries: QueryEntries): string {
  return Object.entries(buildQuery(entries))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}
