/*
 * Reads the journal mode and sync level of a file database, opened first directly and then through
 * the whole server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../src/db/schema';
import { createDevServer } from '../../src/server';

/**
 * SQLite reports the synchronous setting as a number, and 2 is FULL.
 */
const FULL = 2;

it('a file database syncs every commit to disk before the answer (WAL with synchronous = FULL)', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'durability-'));
  try {
    const db = openDatabase(path.join(dir, 'a.sqlite'));
    expect([
      db.pragma('journal_mode', { simple: true }),
      db.pragma('synchronous', { simple: true }),
    ]).toEqual(['wal', FULL]);
    db.close();
    const server = await createDevServer({ log: () => {}, dbPath: path.join(dir, 'b.sqlite') });
    try {
      expect(server.db.pragma('synchronous', { simple: true })).toBe(FULL);
    } finally {
      await server.close();
    }
  } finally {
    // Both databases are closed by now, so their files can go.
    rmSync(dir, { recursive: true, force: true });
  }
});
