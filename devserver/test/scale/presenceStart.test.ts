/*
 * Starts a server twice on one SQLite file and checks what the second start does to members whose
 * presence was left at ONLINE. It compares each row's row_version before and after, so a start
 * that rewrote untouched rows would fail even if the visibilities came out right.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { seedDatabase } from '../../seed';
import { createDevServer } from '../../src/server';

it('a start sets only the members left online to offline, without writing every row', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'presence-start-'));
  const dbPath = path.join(dir, 'db.sqlite');
  const start = () => createDevServer({ dbPath, uploadDir: dir, log: () => {} });
  try {
    const first = await start();
    await seedDatabase(first.store, { count: 2000, uploadDir: dir, pictures: false, seed: 3 });
    // As members who signed up: the start leaves seeded members' presence alone.
    await first.store.run("UPDATE users SET is_seed = 0 WHERE id LIKE 'seed-%'");
    // Guarantees two online members whatever the seeding produced.
    await first.store.run(
      "UPDATE users SET visibility = 'ONLINE' WHERE id IN ('seed-3-1', 'seed-3-2')",
    );
    const before = new Map(
      (
        await first.store.all<{ id: string; row_version: number; visibility: string }>(
          'SELECT id, row_version, visibility FROM users',
        )
      ).map((r) => [r.id, r]),
    );
    // The snapshot is taken before closing, so anything written by the close or by the second
    // start counts as a rewrite.
    await first.close();
    const second = await start();
    const after = await second.store.all<{ id: string; row_version: number; visibility: string }>(
      'SELECT id, row_version, visibility FROM users WHERE is_demo = 0',
    );
    await second.close();
    expect(after.filter((r) => r.visibility === 'ONLINE')).toEqual([]);
    const rewritten = after.filter((r) => before.get(r.id)!.row_version !== r.row_version);
    const wasOnline = after.filter((r) => before.get(r.id)!.visibility === 'ONLINE');
    expect(rewritten.map((r) => r.id).sort()).toEqual(wasOnline.map((r) => r.id).sort());
    // These bounds keep the comparison meaningful: there must be online rows to reset and a
    // majority that should stay unwritten.
    expect(wasOnline.length).toBeGreaterThan(2);
    expect(wasOnline.length).toBeLessThan(after.length / 2);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
