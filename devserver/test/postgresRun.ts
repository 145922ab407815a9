/**
 * Global setup of the PostgreSQL projects: one cluster serves them all (each test server takes a
 * schema of its own); the first project to set up starts it, the teardown stops it.
 */
import { startPostgres } from './services';
import { TEST_DATABASE_URL_ENV } from './testStore';

export default async function setup(): Promise<void> {
  if (process.env[TEST_DATABASE_URL_ENV]) return;
  const service = await startPostgres();
  process.env[TEST_DATABASE_URL_ENV] = service.url;
  (globalThis as { __devserverPostgres__?: typeof service }).__devserverPostgres__ = service;
}
