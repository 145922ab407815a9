/** Keeps the first record of each id, in order. */
export function uniqueById<T extends { id?: unknown }>(records: readonly T[]): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const record of records) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    out.push(record);
  }
  return out;
}
