/*
 * Checks that the count returned with the member list agrees with its rows, and that a repeated
 * list avoids a full scan of the users table. The first test runs a series of writes and compares
 * count and rows after each one, for a plain list and a filtered one. The second wraps the store's
 * read methods, records the statements of one list request and asks SQLite for their plans.
 */
import { memberListQuery } from '../../test/memberListQuery';
import { Harness, type Member } from '../../test/harness';
import type { Named } from '../domain/store';

let h: Harness;
beforeEach(async () => {
  h = await Harness.start();
});
afterEach(() => h.close());

/**
 * The ids are sorted so that two lists compare by who is in them, not by their order.
 */
const list = async (me: Member, opts: Parameters<typeof memberListQuery>[1] = {}) => {
  const r = await h.call('GET', 'user', { token: me.token, query: memberListQuery(me.id, opts) });
  expect(r.body.code).toBe(200);
  const { rows, count } = r.body.results!.objects as { rows: { id: string }[]; count: number };
  return { ids: rows.map((u) => u.id).sort(), count };
};

it('keeps the member list count true through every write that changes who is listed', async () => {
  const me = await h.signIn('me@x.kr');
  const others: Member[] = [];
  for (let i = 0; i < 7; i++) others.push(await h.signIn(`m${i}@x.kr`));
  const seoulWomen = { sex: 'FEMALE', region: '서울' };
  // The writes are functions, run one by one in the loop below. Their order matters: the last one
  // unblocks `others[0]`, whom the second one blocked.
  const writes: [string, () => Promise<unknown>][] = [
    ['a member completes a profile', () => h.signIn('late@x.kr')],
    ['the viewer blocks a member', () => h.call('POST', `user/${others[0].id}/block`, me)],
    ['a member blocks the viewer', () => h.call('POST', `user/${me.id}/block`, others[1])],
    [
      'the viewer reports a member',
      () =>
        h.call('POST', 'report', {
          token: me.token,
          body: { reasons: ['욕설'], content: '', reported_id: others[2].id },
        }),
    ],
    [
      'the operators block a member',
      () => h.sql('UPDATE users SET blocked_by_operator = 1 WHERE id = ?', others[3].id),
    ],
    ['a member withdraws', () => h.call('DELETE', `user/${others[4].id}`, others[4])],
    [
      'a member moves away',
      () =>
        h.call('PUT', `user/${others[5].id}`, { token: others[5].token, body: { region: '부산' } }),
    ],
    ['the viewer unblocks a member', () => h.call('POST', `user/${others[0].id}/unblock`, me)],
  ];
  let before = await list(me);
  let beforeSeoul = await list(me, seoulWomen);
  for (const [what, write] of writes) {
    await write();
    const after = await list(me);
    const afterSeoul = await list(me, seoulWomen);
    // The rows are selected afresh on every request, so they are the truth the count must follow.
    expect([what, after.count, afterSeoul.count]).toEqual([
      what,
      after.ids.length,
      afterSeoul.ids.length,
    ]);
    // Each write must change at least one of the two lists. Otherwise the count check would pass
    // without having tested anything.
    expect([what, after.ids, afterSeoul.ids]).not.toEqual([what, before.ids, beforeSeoul.ids]);
    before = after;
    beforeSeoul = afterSeoul;
  }
  expect(beforeSeoul.count).toBeLessThan(before.count);
});

it('answers a repeated member list without a statement that walks the members table', async () => {
  if (h.server.store.dialect !== 'sqlite') return;
  const me = await h.signIn('me@x.kr');
  for (let i = 0; i < 3; i++) await h.signIn(`m${i}@x.kr`);
  // The first list runs before the recording starts, so that the next one is the repeated request
  // under test.
  await list(me);
  const store = h.server.store;
  const seen: [string, unknown[] | undefined, Named | undefined][] = [];
  for (const method of ['get', 'all', 'tuples'] as const) {
    // `bind` keeps `this` pointing at the store when the original is called from the wrapper.
    const original = store[method].bind(store) as typeof store.get;
    (store as unknown as Record<string, unknown>)[method] = (
      sql: string,
      params?: unknown[],
      named?: Named,
    ) => {
      seen.push([sql, params, named]);
      return original(sql, params, named);
    };
  }
  const again = await list(me);
  expect(again.count).toBe(3);
  const reads = seen.filter(([sql]) => /FROM \(SELECT/.test(sql));
  expect(reads.length).toBeGreaterThan(0);
  const plans: string[] = [];
  // Loops over a copy, because `store.all` is itself wrapped and adds each EXPLAIN statement to
  // `seen`; looping over `seen` directly would never end.
  for (const [sql, params, named] of [...seen]) {
    const plan = await store.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params, named);
    plans.push(...plan.map((p) => p.detail));
  }
  // A plan line such as "SCAN users" fails the test, while "SCAN users USING INDEX ..." is let
  // through.
  expect(plans.filter((d) => /^SCAN (u|users)\b(?!.*INDEX)/.test(d))).toEqual([]);
});
