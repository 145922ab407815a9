/*
 * Checks that nextRoomRows, which carries its previous result forward, gives the same rows as
 * simply reversing the newest-first list. A property test runs random chains of list changes and
 * feeds each result into the next call; a fixed example then follows an older page and a new
 * message through a list of 1000. Entries are compared by identity, so a stale copy with the right
 * id still fails.
 */
import fc from 'fast-check';

import { nextRoomRows, type RoomRows } from './roomRows';

type Row = { id: string; v: number };

describe('nextRoomRows', () => {
  // Few ids, so that replacements, duplicates and reorders all occur.
  const row = fc.record({ id: fc.constantFrom(...'abcdefghijklmnop'.split('')), v: fc.nat(3) });
  // An index is taken modulo the list length, so it hits an entry whenever there is one; `|| 1`
  // avoids a remainder by zero on an empty list.
  const change = fc.oneof(
    fc.array(row, { minLength: 1, maxLength: 4 }).map((page) => (l: Row[]) => l.concat(page)),
    row.map((r) => (l: Row[]) => [r, ...l]),
    fc.tuple(fc.nat(), row).map(
      ([i, r]) =>
        (l: Row[]) =>
          l.map((m, j) => (j === i % (l.length || 1) ? r : m)),
    ),
    fc.tuple(fc.nat(), fc.nat(3)).map(
      ([i, v]) =>
        (l: Row[]) =>
          l.map((m, j) => (j === i % (l.length || 1) ? { ...m, v } : m)),
    ),
    fc.nat().map((i) => (l: Row[]) => l.filter((_m, j) => j !== i % (l.length || 1))),
    fc.constant((l: Row[]) => l.slice().reverse()),
    fc.constant((l: Row[]) => l.slice()),
  );

  it('always equals the reversed list, entry by entry, and never changes the previous rows', () => {
    fc.assert(
      fc.property(
        fc.array(row, { maxLength: 10 }),
        fc.array(change, { maxLength: 8 }),
        (start, changes) => {
          let list = start;
          let state: RoomRows<Row> = nextRoomRows(null, list);
          for (const apply of changes) {
            // Copied before the call because unchanged rows may be handed on as the same array; a
            // write into that array would show up against this copy.
            const before = state.rows.slice();
            const prev = state;
            list = apply(list);
            state = nextRoomRows(prev, list);
            expect(state.rows).toHaveLength(list.length);
            state.rows.forEach((r, j) => expect(r).toBe(list[list.length - 1 - j]));
            prev.rows.forEach((r, j) => expect(r).toBe(before[j]));
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  it('puts only the new messages in order: an older page and a new message reuse the rows', () => {
    const list: Row[] = Array.from({ length: 1000 }, (_x, i) => ({ id: `m${i}`, v: 0 }));
    const first = nextRoomRows(null, list);
    const page = [
      { id: 'o1', v: 0 },
      { id: 'o2', v: 0 },
    ];
    const withPage = nextRoomRows(first, list.concat(page));
    expect(withPage.rows.slice(0, 3).map((r) => r.id)).toEqual(['o2', 'o1', 'm999']);
    const newest = { id: 'n', v: 0 };
    // Built from withPage.source so that the old entries keep their identity. At offset 0 the ids
    // are shifted by one and fail to line up, so the match is found at offset 1.
    const withNew = nextRoomRows(withPage, [newest, ...withPage.source]);
    expect(withNew.rows[withNew.rows.length - 1]).toBe(newest);
    // Unchanged lists give the very same rows.
    expect(nextRoomRows(withNew, withNew.source)).toBe(withNew);
  });
});
