import { createHash } from 'node:crypto';
import pg from 'pg';
import {
  bindValues,
  placeholderCache,
  StoreRefused,
  type Named,
  type Queries,
  type Store,
  type Transaction,
} from '../domain/store';
import { POSTGRES_MIGRATIONS } from './schemaPostgres';

export interface PostgresOptions {
  url: string;
  /** A schema of its own (made when missing), e.g. one per test server; default the database's own. */
  schema?: string;
  /** Drop that schema again on close (test servers). */
  dropSchemaOnClose?: boolean;
  /** Connections in the pool (default 10). */
  poolSize?: number;
}

/**
 * Type numbers of BIGINT and NUMERIC in PostgreSQL. node-postgres hands both out as strings by
 * default, since they can exceed what a JavaScript number holds exactly.
 */
const INT8 = 20;
const NUMERIC = 1700;

/** Counts, sums and times come back as numbers, as SQLite gives them. */
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === INT8 || oid === NUMERIC) return (v: string) => Number(v);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/** Distinct statement texts that are prepared by name on each connection; others run unnamed. */
const MAX_NAMED = 500;
/** Migrations of every node take turns on this advisory lock. */
const MIGRATION_LOCK = 7_340_021;

/** PostgreSQL error codes of values the database cannot take, answered as a refused request. */
const REFUSED_VALUES: Record<string, string> = {
  '22003': '숫자가 허용 범위를 벗어났습니다.',
  '22021': '저장할 수 없는 문자가 들어 있습니다.',
  '22P05': '저장할 수 없는 문자가 들어 있습니다.',
};

function checkValues(values: unknown[]): unknown[] {
  for (const v of values)
    if (typeof v === 'string' && v.includes('\u0000'))
      throw new StoreRefused('요청에 NUL 문자(\\0)를 넣을 수 없습니다.');
  return values;
}

/**
 * Never returns: listed codes become a StoreRefused, and other errors are thrown on unchanged.
 */
function refused(e: unknown): never {
  const code = (e as { code?: string }).code;
  if (code && REFUSED_VALUES[code]) throw new StoreRefused(REFUSED_VALUES[code]);
  throw e;
}

/** The store on PostgreSQL through node-postgres, with a pool of connections. */
export class PostgresStore implements Store {
  readonly dialect = 'postgres' as const;
  private bind = placeholderCache('postgres');
  private names = new Map<string, string>();
  private closed = false;

  /**
   * Works on the pool, so two calls in a row may run on different connections.
   */
  private direct: Queries;

  private constructor(
    private pool: pg.Pool,
    private options: PostgresOptions,
  ) {
    this.direct = this.queries(pool);
  }

  static async open(options: PostgresOptions): Promise<PostgresStore> {
    const { schema } = options;
    if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema))
      throw new Error(`Schema name "${schema}" must be lower-case letters, digits and _`);
    if (schema) {
      const setup = new pg.Client({ connectionString: options.url });
      await setup.connect();
      try {
        await setup.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
      } finally {
        await setup.end();
      }
    }
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      types,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // A connection that breaks while idle is dropped by the pool; the next query opens another.
    pool.on('error', () => {});
    const store = new PostgresStore(pool, options);
    try {
      await store.migrate();
    } catch (e) {
      await pool.end().catch(() => {});
      throw e;
    }
    return store;
  }

  get open(): boolean {
    return !this.closed;
  }

  private async migrate(): Promise<void> {
    // An advisory lock of this kind belongs to the connection, so locking, migrating and unlocking
    // all have to use this one client.
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
      );
      // Read only after the lock is held: a node that had to wait sees what the other one applied
      // and skips it.
      const applied = new Set(
        (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
          (r) => r.version,
        ),
      );
      for (const m of POSTGRES_MIGRATIONS) {
        if (applied.has(m.version)) continue;
        // A migration and its version row commit together. After a failure neither remains,
        // earlier migrations stay, and the next start tries this one again.
        await client.query('BEGIN');
        try {
          await client.query(m.sql);
          await client.query(
            'INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)',
            [m.version, Date.now()],
          );
          await client.query('COMMIT');
        } catch (e) {
          await client.query('ROLLBACK');
          throw e;
        }
      }
    } finally {
      // The lock outlives COMMIT and ROLLBACK, and the released client stays connected, so it has
      // to be unlocked explicitly. A failure here is swallowed so as not to hide the migration's
      // own error.
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
      client.release();
    }
  }

  private config(
    sql: string,
    params?: unknown[],
    named?: Named,
    rowMode?: 'array',
  ): pg.QueryConfig {
    const bound = this.bind(sql);
    // The same text gets the same name, which lets node-postgres prepare it once per connection
    // and reuse it. Once 500 texts have names, new ones run unnamed, which bounds the statements a
    // connection keeps.
    let name = this.names.get(bound.text);
    if (name === undefined && this.names.size < MAX_NAMED) {
      name = `q${createHash('sha1').update(bound.text).digest('hex').slice(0, 20)}`;
      this.names.set(bound.text, name);
    }
    return {
      text: bound.text,
      values: checkValues(bindValues(bound, params, named)),
      ...(name ? { name } : {}),
      ...(rowMode ? { rowMode } : {}),
    };
  }

  /** Queries on `on`; inside a transaction, `before` first (its BEGIN, sent once). */
  private queries(on: pg.Pool | pg.PoolClient, before?: () => Promise<unknown>): Queries {
    const query = async (config: pg.QueryConfig) => {
      try {
        if (before) await before();
        return await on.query(config);
      } catch (e) {
        return refused(e);
      }
    };
    return {
      get: async <T>(sql: string, params?: unknown[], named?: Named) =>
        (await query(this.config(sql, params, named))).rows[0] as T | undefined,
      all: async <T>(sql: string, params?: unknown[], named?: Named) =>
        (await query(this.config(sql, params, named))).rows as T[],
      tuples: async (sql: string, params?: unknown[], named?: Named) =>
        (await query(this.config(sql, params, named, 'array'))).rows as unknown[][],
      run: async (sql: string, params?: unknown[], named?: Named) => ({
        changes: (await query(this.config(sql, params, named))).rowCount ?? 0,
      }),
    };
  }

  get<T = Record<string, unknown>>(sql: string, params?: unknown[], named?: Named) {
    return this.direct.get<T>(sql, params, named);
  }

  all<T = Record<string, unknown>>(sql: string, params?: unknown[], named?: Named) {
    return this.direct.all<T>(sql, params, named);
  }

  tuples(sql: string, params?: unknown[], named?: Named) {
    return this.direct.tuples(sql, params, named);
  }

  run(sql: string, params?: unknown[], named?: Named) {
    return this.direct.run(sql, params, named);
  }

  /**
   * BEGIN goes out with the transaction's first statement: together with its lock when that comes
   * first (one round trip instead of two, as a send's transaction starts), alone otherwise. A
   * transaction that sends nothing costs no round trip at all.
   */
  async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let begun: Promise<unknown> | null = null;
    const begin = () => (begun ??= client.query('BEGIN'));
    const tx: Transaction = {
      ...this.queries(client, begin),
      lock: async (key) => {
        if (key.includes('\u0000'))
          throw new StoreRefused('잠금 키에 NUL 문자를 넣을 수 없습니다.');
        if (begun) {
          await begun;
          await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
        } else
          await (begun = client.query(
            `BEGIN; SELECT pg_advisory_xact_lock(hashtextextended(${client.escapeLiteral(key)}, 0))`,
          ));
      },
    };
    try {
      const result = await fn(tx);
      if (begun) {
        await begun;
        await client.query('COMMIT');
      }
      return result;
    } catch (e) {
      if (begun) await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  }

  async exclusive<T>(key: string, fn: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock(hashtextextended($1, 0))', [key]);
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtextextended($1, 0))', [key]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the first wait, so a second call does not end the pool twice. The schema is
    // dropped while the pool still works, and a failed drop does not keep the pool from ending.
    this.closed = true;
    if (this.options.schema && this.options.dropSchemaOnClose)
      await this.pool
        .query(`DROP SCHEMA IF EXISTS "${this.options.schema}" CASCADE`)
        .catch(() => {});
    await this.pool.end();
  }
}
