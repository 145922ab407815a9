/*
 * Stops the PostgreSQL service held under a global key, if one is there.
 */
import type { Service } from './services';

export default async function teardown(): Promise<void> {
  const holder = globalThis as { __devserverPostgres__?: Service };
  await holder.__devserverPostgres__?.stop();
  holder.__devserverPostgres__ = undefined;
}
