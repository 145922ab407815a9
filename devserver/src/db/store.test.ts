/*
 * Checks placeholder binding on its own, then puts one set of store behaviours to whichever
 * database the run selects. The store tests share a single store, opened before the first of them
 * and closed after the last, and the members they insert stay in it, so they use different ids.
 * The NUL test updates the row that the row version test inserted, so it needs that test to have
 * run before it.
 */
import { bindPlaceholders, StoreRefused, type Store } from '../domain/store';
import { testStoreSetting } from '../../test/testStore';
import { openStore } from './openStore';

/**
 * Without the flag the run counts as SQLite; it is read on load because the suite's title is built
 * from it.
 */
const onPostgres =
  (globalThis as { __DEVSERVER_STORE__?: string }).__DEVSERVER_STORE__ === 'postgres';

describe('placeholders', () => {
  it.each([
    ['?', 'sqlite', ['?', [0]]],
    ['a = ? AND b = @b AND c = ?', 'postgres', ['a = $1 AND b = $2 AND c = $3', [0, 'b', 1]]],
    ['x = \'?\' AND "@y" = @z', 'postgres', ['x = \'?\' AND "@y" = $1', ['z']]],
    ['e = @a_1 OR f = @a_1', 'sqlite', ['e = ? OR f = ?', ['a_1', 'a_1']]],
  ] as const)('%s in %s', (sql, dialect, [text, order]) => {
    expect(bindPlaceholders(sql, dialect)).toEqual({ text, order });
  });
});

describe(`the store on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  let store: Store;
  beforeAll(async () => {
    store = await openStore(testStoreSetting());
  });
  afterAll(() => store.close());

  const member = (id: string) =>
    store.run('INSERT INTO users (id, email, created_at_unix_timestamp) VALUES (?, ?, ?)', [
      id,
      `${id}@example.com`,
      Date.now(),
    ]);

  it('is the database this run is for', () => {
    expect(store.dialect).toBe(onPostgres ? 'postgres' : 'sqlite');
  });

  it.each([
    { start: 'with a write', lockFirst: false },
    { start: 'with a lock', lockFirst: true },
  ])('rolls a failed transaction back whole, started $start', async ({ lockFirst }) => {
    await expect(
      store.transaction(async (tx) => {
        if (lockFirst) await tx.lock('member:gone');
        await tx.run('INSERT INTO users (id, email, created_at_unix_timestamp) VALUES (?, ?, ?)', [
          'gone',
          'gone@example.com',
          1,
        ]);
        // Thrown after the insert has run, so the row can only be absent below if the rollback
        // undid it.
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await store.get('SELECT id FROM users WHERE id = ?', ['gone'])).toBeUndefined();
  });

  it('lets transactions on one key take turns, so that read-then-write keeps every write', async () => {
    await member('counter');
    const bump = () =>
      store.transaction(async (tx) => {
        await tx.lock('member:counter');
        const { n } = (await tx.get<{ n: number }>(
          'SELECT number_of_badge AS n FROM users WHERE id = ?',
          ['counter'],
        ))!;
        // The pause widens the gap between read and write. Without turns, several bumps would read
        // the same n and the total would end below 10.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await tx.run('UPDATE users SET number_of_badge = ? WHERE id = ?', [n + 1, 'counter']);
      });
    await Promise.all(Array.from({ length: 10 }, bump));
    expect(
      await store.get('SELECT number_of_badge AS n FROM users WHERE id = ?', ['counter']),
    ).toEqual({
      n: 10,
    });
  });

  // On PostgreSQL a lock that opens its transaction goes out with BEGIN, its key written into the
  // statement; a later lock passes the key as a value: both must name the same lock.
  it.each(['plain', "it's", 'back\\slash', '한글:키'])(
    'makes a lock that opens a transaction and a later one on the key %p take turns',
    async (key) => {
      const order: string[] = [];
      const first = store.transaction(async (tx) => {
        await tx.lock(key);
        order.push('first holds');
        await new Promise((resolve) => setTimeout(resolve, 50));
        order.push('first ends');
      });
      // A head start, well inside the first transaction's 50 ms hold, so that the second arrives
      // while the key is taken.
      await new Promise((resolve) => setTimeout(resolve, 10));
      const second = store.transaction(async (tx) => {
        // A statement ahead of the lock keeps it from being the one that opens the transaction.
        await tx.get('SELECT 1 AS one');
        await tx.lock(key);
        order.push('second holds');
      });
      await Promise.all([first, second]);
      expect(order).toEqual(['first holds', 'first ends', 'second holds']);
    },
  );

  it('gives counts, sums and millisecond times as numbers', async () => {
    await member('times');
    // PostgreSQL gives COUNT as a bigint and SUM over a bigint column as a numeric, types a driver
    // may hand over as strings.
    const row = await store.get<Record<string, unknown>>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(created_at_unix_timestamp), 0) AS total,
              MAX(created_at_unix_timestamp) AS latest FROM users WHERE id = ?`,
      ['times'],
    );
    expect(Object.values(row!).map((v) => typeof v)).toEqual(['number', 'number', 'number']);
  });

  it('changes the row version on every write to a member', async () => {
    await member('versioned');
    const version = async () =>
      (await store.get<{ v: number }>('SELECT row_version AS v FROM users WHERE id = ?', [
        'versioned',
      ]))!.v;
    const before = await version();
    await store.run("UPDATE users SET about_me = 'x' WHERE id = ?", ['versioned']);
    // The PostgreSQL trigger draws a random number, so the version can be compared for difference
    // but not for growth.
    expect(await version()).not.toBe(before);
  });

  it('refuses a text with a NUL character as a value it cannot hold, or stores it whole', async () => {
    const write = store.run('UPDATE users SET about_me = ? WHERE id = ?', [
      'a\u0000b',
      'versioned',
    ]);
    // PostgreSQL text cannot contain NUL, while SQLite accepts the value and reports the one row
    // changed.
    if (onPostgres) await expect(write).rejects.toBeInstanceOf(StoreRefused);
    else await expect(write).resolves.toEqual({ changes: 1 });
  });
});
