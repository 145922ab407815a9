import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Store } from '../domain/store';
import { PostgresStore, type PostgresOptions } from './postgresStore';
import { SqliteStore } from './sqliteStore';

/** Where the data lives: a SQLite file (or ":memory:"), or a PostgreSQL database. */
export type StoreSetting =
  { kind: 'sqlite'; path: string } | ({ kind: 'postgres' } & PostgresOptions);

/** `DEVSERVER_DATABASE_URL=postgres://…` picks PostgreSQL; otherwise `DEVSERVER_DB` or the default file. */
export function storeSetting(env: NodeJS.ProcessEnv, defaultPath: string): StoreSetting {
  const url = env.DEVSERVER_DATABASE_URL;
  if (url && /^postgres(ql)?:\/\//.test(url)) return { kind: 'postgres', url };
  if (url) throw new Error('DEVSERVER_DATABASE_URL must start with postgres://');
  return { kind: 'sqlite', path: path.resolve(env.DEVSERVER_DB ?? defaultPath) };
}

/** Errors of a database that is not (yet) there: down, starting, restarting, not resolvable. */
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  '57P01', // admin shutdown
  '57P03', // the database system is starting up
  '08001',
  '08006',
]);

export function isUnreachable(e: unknown): boolean {
  const err = e as { code?: unknown; message?: unknown; errors?: unknown[] } | null;
  if (typeof err?.code === 'string' && UNREACHABLE.has(err.code)) return true;
  // node-postgres reports a connection dropped during the handshake by message only.
  if (typeof err?.message === 'string' && /^Connection terminated/.test(err.message)) return true;
  // A host with several addresses fails with one error per address.
  return Array.isArray(err?.errors) && err.errors.some(isUnreachable);
}

export interface OpenOptions {
  /** How long to keep trying a database that does not answer (default 0: fail at once). */
  waitMs?: number;
  log?: (line: string) => void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function openStore(setting: StoreSetting, opts: OpenOptions = {}): Promise<Store> {
  if (setting.kind === 'postgres') {
    const deadline = Date.now() + (opts.waitMs ?? 0);
    for (let attempt = 0; ; attempt++) {
      try {
        return await PostgresStore.open(setting);
      } catch (e) {
        if (!isUnreachable(e) || Date.now() >= deadline) throw e;
        const wait = Math.min(250 * 2 ** attempt, 5000, Math.max(0, deadline - Date.now()));
        const why = (e as { code?: string }).code ?? (e as Error).message;
        opts.log?.(
          `[devserver] PostgreSQL does not answer (${why}); trying again in ${(wait / 1000).toFixed(1)} s`,
        );
        await sleep(wait);
      }
    }
  }
  if (setting.path !== ':memory:') mkdirSync(path.dirname(setting.path), { recursive: true });
  return SqliteStore.open(setting.path);
}
