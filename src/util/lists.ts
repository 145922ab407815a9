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

/**
 * A React key per address: the address itself, with "#2", "#3"... for its repeats, so that a
 * list that gains an entry in front keeps every other entry's key (and its mounted row).
 */
export function keysByAddress(addresses: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return addresses.map((address) => {
    const count = (seen.get(address) ?? 0) + 1;
    seen.set(address, count);
    return count === 1 ? address : `${address}#${count}`;
  });
}
