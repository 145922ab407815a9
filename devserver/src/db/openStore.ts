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

export async function openStore(setting: StoreSetting): Promise<Store> {
  if (setting.kind === 'postgres') return PostgresStore.open(setting);
  if (setting.path !== ':memory:') mkdirSync(path.dirname(setting.path), { recursive: true });
  return SqliteStore.open(setting.path);
}
