import type { Named, Queries } from './store';

/**
 * Member list counts kept between requests. A count is reused while the members' list generation
 * (moved by triggers on every write that changes who is listed or what a filter reads, see the
 * migrations) stays where it was when the count was taken; presence is not part of it, so a
 * filter that reads presence is counted afresh every time.
 */

interface Kept {
  generation: number;
  count: number;
  at: number;
}

/** A count older than this is taken again even if the generation did not move. */
const KEEP_MS = 60_000;
/** Above this many kept counts the cache starts afresh. */
const MAX_KEPT = 10_000;
const PRESENCE = /"?(visibility|last_open_app_unix_timestamp)"?/;

const caches = new WeakMap<object, Map<string, Kept>>();

export interface CountQuery {
  /** The whole COUNT(*) statement, with its values. */
  sql: string;
  params: unknown[];
  named: Named;
  /** The condition of the count, where the presence columns are looked for. */
  where: string;
}

/** Whether a count under this condition may be kept: it reads no presence column. */
export function keepable(where: string): boolean {
  return !PRESENCE.test(where);
}

/** The count of `query`, reused while the list generation stays. */
export async function memberListCount(
  store: Queries & object,
  query: CountQuery,
  clock: () => number = Date.now,
): Promise<number> {
  const take = async () =>
    (await store.get<{ count: number }>(query.sql, query.params, query.named))!.count;
  if (!keepable(query.where)) return take();
  let cache = caches.get(store);
  if (!cache) {
    cache = new Map();
    caches.set(store, cache);
  }
  // Read before counting: a write that lands meanwhile moves the generation past what is kept.
  const generation = (await store.get<{ value: number }>(
    "SELECT value FROM list_generations WHERE id = 'members'",
  ))!.value;
  const key = `${query.sql}\u0000${JSON.stringify(query.params)}\u0000${JSON.stringify(query.named)}`;
  const at = clock();
  const kept = cache.get(key);
  if (kept && kept.generation === generation && at - kept.at < KEEP_MS) return kept.count;
  const count = await take();
  if (cache.size >= MAX_KEPT) cache.clear();
  cache.set(key, { generation, count, at });
  return count;
}
