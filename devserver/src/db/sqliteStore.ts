import type { Statement } from 'better-sqlite3';
import {
  bindValues,
  placeholderCache,
  type Named,
  type Queries,
  type Store,
  type Transaction,
} from '../domain/store';
import { openDatabase, type DB } from './schema';

/** Room for every fixed statement plus the recent shapes of list queries, whose SQL varies with the filter. */
const MAX_CACHED = 500;

/**
 * The store on SQLite through better-sqlite3. The driver is synchronous, so a statement runs at
 * once; a transaction holds the database for itself until it ends, and statements from outside
 * wait for it, so that nothing else lands inside an open transaction while it awaits.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private statements = new Map<string, Statement>();
  private bind = placeholderCache('sqlite');
  /** Settles when the running transaction ends; null while none runs. */
  private busy: Promise<void> | null = null;

  constructor(readonly db: DB) {}

  static open(path: string): SqliteStore {
    return new SqliteStore(openDatabase(path));
  }

  get open(): boolean {
    return this.db.open;
  }

  private statement(sql: string): { stmt: Statement; order: (number | string)[] } {
    const bound = this.bind(sql);
    let stmt = this.statements.get(bound.text);
    if (!stmt) {
      stmt = this.db.prepare(bound.text);
      if (this.statements.size >= MAX_CACHED)
        this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(bound.text, stmt);
    }
    return { stmt, order: bound.order };
  }

  private values(sql: string, params?: unknown[], named?: Named) {
    const s = this.statement(sql);
    return { stmt: s.stmt, values: bindValues({ text: '', order: s.order }, params, named) };
  }

  /** Statements run straight away. */
  private direct: Queries = {
    get: async <T>(sql: string, params?: unknown[], named?: Named) => {
      const { stmt, values } = this.values(sql, params, named);
      return stmt.get(...values) as T | undefined;
    },
    all: async <T>(sql: string, params?: unknown[], named?: Named) => {
      const { stmt, values } = this.values(sql, params, named);
      return stmt.all(...values) as T[];
    },
    tuples: async (sql: string, params?: unknown[], named?: Named) => {
      const { stmt, values } = this.values(sql, params, named);
      return stmt.raw(true).all(...values) as unknown[][];
    },
    run: async (sql: string, params?: unknown[], named?: Named) => {
      const { stmt, values } = this.values(sql, params, named);
      return { changes: stmt.run(...values).changes };
    },
  };

  private async idle(): Promise<void> {
    while (this.busy) await this.busy;
  }

  async get<T = Record<string, unknown>>(sql: string, params?: unknown[], named?: Named) {
    while (this.busy) await this.busy;
    return this.direct.get<T>(sql, params, named);
  }

  async all<T = Record<string, unknown>>(sql: string, params?: unknown[], named?: Named) {
    while (this.busy) await this.busy;
    return this.direct.all<T>(sql, params, named);
  }

  async tuples(sql: string, params?: unknown[], named?: Named) {
    while (this.busy) await this.busy;
    return this.direct.tuples(sql, params, named);
  }

  async run(sql: string, params?: unknown[], named?: Named) {
    while (this.busy) await this.busy;
    return this.direct.run(sql, params, named);
  }

  async transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    // The check and the claim happen in one step, so two waiting transactions cannot both start.
    while (this.busy) await this.busy;
    let release!: () => void;
    this.busy = new Promise<void>((resolve) => (release = resolve));
    const tx: Transaction = { ...this.direct, lock: async () => {} };
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(tx);
        this.db.exec('COMMIT');
        return result;
      } catch (e) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw e;
      }
    } finally {
      this.busy = null;
      release();
    }
  }

  private held = new Map<string, Promise<unknown>>();

  async exclusive<T>(key: string, fn: () => Promise<T>): Promise<T> {
    const before = this.held.get(key) ?? Promise.resolve();
    const run = before.catch(() => {}).then(fn);
    this.held.set(key, run);
    try {
      return await run;
    } finally {
      if (this.held.get(key) === run) this.held.delete(key);
    }
  }

  async close(): Promise<void> {
    await this.idle();
    if (this.db.open) this.db.close();
  }
}
