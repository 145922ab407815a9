/*
 * Seeds an in-memory SQLite store at full scale and checks the row count, the uniqueness of
 * nicknames and the time taken.
 */
import { openStore } from '../../src/db/openStore';
import { seedDatabase } from '../../seed';

it('seeds 100,000 members with distinct nicknames in under a minute', async () => {
  const store = await openStore({ kind: 'sqlite', path: ':memory:' });
  try {
    const started = Date.now();
    const made = await seedDatabase(store, {
      count: 100_000,
      uploadDir: '/nonexistent',
      pictures: false,
      seed: 7,
    });
    const took = Date.now() - started;
    expect(made).toBe(100_000);
    const counts = await store.get<{ rows: number; names: number }>(
      'SELECT COUNT(*) AS rows, COUNT(DISTINCT nickname) AS names FROM users',
    );
    // The table holds one row besides the 100,000 seeded ones, and its nickname must be distinct
    // too.
    expect(counts).toEqual({ rows: 100_001, names: 100_001 });
    // The test's own timeout is twice this bound, so a moderately slow run fails here with its
    // measured time.
    expect(took).toBeLessThan(60_000);
  } finally {
    await store.close();
  }
}, 120_000);
