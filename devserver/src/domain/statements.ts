import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/schema';

/** Room for every fixed statement plus the recent shapes of list queries, whose SQL varies with the filter. */
const MAX_CACHED = 500;

const caches = new WeakMap<DB, Map<string, Statement>>();

/** The prepared statement for this SQL text, prepared once per database. */
export function prepared(db: DB, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  const hit = cache.get(sql);
  if (hit) return hit;
  const stmt = db.prepare(sql);
  if (cache.size >= MAX_CACHED) cache.delete(cache.keys().next().value as string);
  cache.set(sql, stmt);
  return stmt;
}
