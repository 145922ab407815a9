/**
 * The storage the rules talk to. SQL is written once, in the subset that SQLite and PostgreSQL
 * share (`?` and `@name` placeholders, `ON CONFLICT DO NOTHING`, `IS DISTINCT FROM`, `TRUE` /
 * `FALSE`, explicit `NULLS FIRST` / `NULLS LAST`, booleans as 0 / 1 integers); each
 * implementation binds it for its driver.
 */

export type Dialect = 'sqlite' | 'postgres';

/** Values for `?` in order, and values for `@name` placeholders. */
export type Named = Record<string, unknown>;

export interface Queries {
  /** The first row, or undefined. */
  get<T = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
    named?: Named,
  ): Promise<T | undefined>;
  all<T = Record<string, unknown>>(sql: string, params?: unknown[], named?: Named): Promise<T[]>;
  /** Rows as arrays of column values, in select order. */
  tuples(sql: string, params?: unknown[], named?: Named): Promise<unknown[][]>;
  /** Runs a write; `changes` is the number of rows it touched. */
  run(sql: string, params?: unknown[], named?: Named): Promise<{ changes: number }>;
}

export interface Transaction extends Queries {
  /** Holds `key` until the transaction ends, so that writers of the same thing take turns. */
  lock(key: string): Promise<void>;
}

export interface Store extends Queries {
  readonly dialect: Dialect;
  /** False once closed. */
  readonly open: boolean;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /**
   * Runs `fn` while holding `key` against every other node on the same database (PostgreSQL: a
   * session advisory lock; SQLite, one process: in turn with this store's other holders).
   */
  exclusive<T>(key: string, fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** True for a write refused by a unique index, on either database. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** A value the database cannot hold (a NUL character in a text); answered as a 400. */
export class StoreRefused extends Error {}

interface Bound {
  /** SQL with positional placeholders in the driver's spelling. */
  text: string;
  /** Per placeholder: the index of a positional value, or the name of a named one. */
  order: (number | string)[];
}

/**
 * Rewrites `?` and `@name` placeholders (outside quoted strings and identifiers) into the driver's
 * positional ones: `?` for SQLite, `$1…` for PostgreSQL.
 */
export function bindPlaceholders(sql: string, dialect: Dialect): Bound {
  const order: (number | string)[] = [];
  let text = '';
  let positional = 0;
  let i = 0;
  const mark = () => (dialect === 'postgres' ? `$${order.length}` : '?');
  while (i < sql.length) {
    const ch = sql[i];
    if (ch === "'" || ch === '"') {
      const end = sql.indexOf(ch, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      text += sql.slice(i, stop);
      i = stop;
    } else if (ch === '?') {
      order.push(positional++);
      text += mark();
      i += 1;
    } else if (ch === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (j < sql.length && /\w/.test(sql[j])) j += 1;
      order.push(sql.slice(i + 1, j));
      text += mark();
      i = j;
    } else {
      text += ch;
      i += 1;
    }
  }
  return { text, order };
}

/** Bound forms of SQL texts, kept per dialect (list queries vary, so the cache is bounded). */
export function placeholderCache(dialect: Dialect, max = 1000) {
  const cache = new Map<string, Bound>();
  return (sql: string): Bound => {
    let hit = cache.get(sql);
    if (!hit) {
      hit = bindPlaceholders(sql, dialect);
      if (cache.size >= max) cache.delete(cache.keys().next().value as string);
      cache.set(sql, hit);
    }
    return hit;
  };
}

/** The values in placeholder order. */
export function bindValues(bound: Bound, params: unknown[] = [], named: Named = {}): unknown[] {
  return bound.order.map((k) => {
    const v = typeof k === 'number' ? params[k] : named[k];
    if (v === undefined) throw new Error(`No value for placeholder ${String(k)}`);
    return typeof v === 'boolean' ? (v ? 1 : 0) : v;
  });
}
