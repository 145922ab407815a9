import { randomBytes } from 'node:crypto';
import type { StoreSetting } from '../src/db/openStore';

/** Set by the global setup of the PostgreSQL projects (see jest.config.js). */
export const TEST_DATABASE_URL_ENV = 'DEVSERVER_TEST_DATABASE_URL';

/**
 * The store of a test server: SQLite in memory, or, in the PostgreSQL runs, a schema of its own in
 * the run's database (dropped on close), so that every server starts empty as in SQLite.
 */
export function testStoreSetting(): StoreSetting {
  const url = process.env[TEST_DATABASE_URL_ENV];
  const wanted =
    (globalThis as { __DEVSERVER_STORE__?: string }).__DEVSERVER_STORE__ === 'postgres';
  if (!wanted) return { kind: 'sqlite', path: ':memory:' };
  if (!url)
    throw new Error(
      `${TEST_DATABASE_URL_ENV} is not set: the global setup did not start PostgreSQL`,
    );
  return {
    kind: 'postgres',
    url,
    schema: `t_${randomBytes(8).toString('hex')}`,
    dropSchemaOnClose: true,
    poolSize: 4,
  };
}
