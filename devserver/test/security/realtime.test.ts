/*
 * Exercises the event sockets of a running test server from both ends: a member whose session is
 * revoked or who is blocked must lose the connection, and a member's coming online must reach
 * another only while a request or conversation links them. Each test calls `start` first, which
 * fills the shared `h`, `a` and `b`, then sets up a relation over HTTP, opens sockets through
 * `kit` and waits for events. Listeners go on before the action that triggers them, since an event
 * sent earlier would be missed.
 */
import type { DevServerOptions } from '../../src/server';
import { Harness, type Member } from '../harness';
import { next, record, SocketKit } from '../sockets';

let h: Harness;
let a: Member;
let b: Member;
/**
 * Takes a function, not the harness itself, because `h` is still unset when this line runs and is
 * replaced by each `start`.
 */
const kit = new SocketKit(() => h);

/**
 * Called inside each test rather than in a `beforeEach`, because one test needs its own options. A
 * test that skipped it would find no members, and the hook below would close a stale harness.
 */
async function start(opts: DevServerOptions = {}) {
  h = await Harness.start(opts);
  a = await h.signIn('a@example.com');
  b = await h.signIn('b@example.com');
}
afterEach(async () => {
  kit.closeAll();
  await h.close();
});

/**
 * Leaves an open conversation in which `x` asked and `y` accepted. The accept path names the asker
 * while the token is the accepter's, so swapping the two would accept nothing.
 */
const talking = async (x: Member, y: Member) => {
  const conv = (await h.request(x, y)).body.results!.object.conversation;
  await h.call('POST', `conversation/${x.id}/send_message/accept`, { token: y.token, body: {} });
  return conv.id as string;
};

describe('revocation reaches open sockets', () => {
  // The actions are wrapped in functions because this table is built before any test runs, when
  // `a` has no value yet.
  it.each([
    [
      'the session is revoked in the database',
      () => h.sql('UPDATE sessions SET revoked_at = 1 WHERE user_id = ?', a.id),
    ],
    [
      'the operators block the member in the database',
      () => h.sql('UPDATE users SET blocked_by_operator = 1 WHERE id = ?', a.id),
    ],
    ['the operators revoke the sessions', () => h.server.operator.revokeSessions(a.id)],
    ['the operators block the member', () => h.server.operator.setBlocked(a.id, true)],
  ])('drops the socket without delivering the next event when %s', async (_n, revoke) => {
    await start();
    const conversationId = await talking(b, a);
    const sa = await kit.connected(a);
    const ends = record(sa, 'talk_end');
    const dropped = next<string>(sa, 'disconnect');
    await revoke();
    // B ends the talk, which would normally send `talk_end` to A. For the two rows that edit the
    // database directly, this event is what makes the server look at the session again.
    await h.call('PUT', `conversation/${conversationId}`, {
      token: b.token,
      body: { state: 'TALK_END' },
    });
    // Socket.IO gives this reason when the server closes the socket, so a lost connection would
    // not pass. Waiting for it first gives the empty list below its meaning: an event sent before
    // the drop would have been recorded by now.
    expect(await dropped).toBe('io server disconnect');
    expect(ends).toEqual([]);
  });

  it('drops an idle socket at the periodic check after a database edit', async () => {
    // No event is sent to A in this test, so only the periodic check, here every 30 ms, can notice
    // the edit.
    await start({ sessionCheckMs: 30 });
    const sa = await kit.connected(a);
    const dropped = next<string>(sa, 'disconnect');
    await h.sql('UPDATE sessions SET revoked_at = 1 WHERE user_id = ?', a.id);
    expect(await dropped).toBe('io server disconnect');
  });

  it('keeps the sockets of the member’s other sessions', async () => {
    await start();
    await talking(b, a);
    const second = await h.signIn('a@example.com', null);
    const revoked = await kit.connected(a);
    const kept = await kit.connected(second);
    const dropped = next<string>(revoked, 'disconnect');
    const delivered = next(kept, 'message');
    // The subquery selects the earliest session, the one `a` signed in with, so `second` must have
    // a later creation time to stay out of the update.
    await h.sql(
      'UPDATE sessions SET revoked_at = 1 WHERE user_id = ? AND created_at = (SELECT MIN(created_at) FROM sessions WHERE user_id = ?)',
      a.id,
      a.id,
    );
    // One message serves both checks: it makes the server drop the revoked socket and must still
    // arrive on the other.
    await h.send(b, a, '두 번째 기기');
    expect(await dropped).toBe('io server disconnect');
    expect((await delivered).message.content).toBe('두 번째 기기');
  });
});

describe('presence', () => {
  const reject = async () => {
    const conv = (await h.request(a, b)).body.results!.object.conversation;
    await h.call('PUT', `conversation/${conv.id}`, { token: b.token, body: { state: 'REJECT' } });
  };
  const end = async () => {
    const id = await talking(a, b);
    await h.call('PUT', `conversation/${id}`, { token: b.token, body: { state: 'TALK_END' } });
  };
  // Takes a function for the member, as `block` does, because the table below calls it before
  // `start` has assigned `a` and `b`.
  const deleteBy = (m: () => Member) => async () => {
    const id = await talking(a, b);
    await h.call('DELETE', `conversation/${id}/delete`, { token: m().token });
  };
  const block = (by: () => Member, other: () => Member) => async () => {
    await talking(a, b);
    await h.call('POST', `user/${other().id}/block`, { token: by().token });
  };

  it.each([
    ['a pending request', () => h.request(a, b), true],
    ['an open conversation', () => talking(a, b), true],
    ['a rejected request', reject, false],
    ['an ended conversation', end, false],
    ['a conversation B deleted', deleteBy(() => b), false],
    ['a conversation A deleted', deleteBy(() => a), false],
    [
      'B blocked A',
      block(
        () => b,
        () => a,
      ),
      false,
    ],
    [
      'A blocked B',
      block(
        () => a,
        () => b,
      ),
      false,
    ],
  ] as [string, () => Promise<unknown>, boolean][])(
    'after %s, A sees B come online: %s',
    async (_n, setup, seen) => {
      await start();
      const c = await h.signIn('c@example.com');
      await setup();
      // C always has an open conversation with A, so C's presence is certain to reach A and can
      // mark the end of the wait when B's must not come.
      await talking(a, c);
      const sa = await kit.connected(a);
      const statuses = record<{ user_id: string }>(sa, 'online_status');
      // Resolves at the first status for `id` and ignores the others. It has no time limit of its
      // own, so a status that never comes ends in the test's time-out.
      const heard = (id: string) =>
        new Promise<void>((resolve) =>
          sa.on('online_status', (p) => p.user_id === id && resolve()),
        );
      const bHeard = heard(b.id);
      await kit.connected(b);
      if (seen) {
        // Seen: B's presence arrives (the test's time-out says otherwise).
        await bHeard;
      } else {
        // Not seen: C connects after B and its presence arrives; B's was never sent by then.
        const cHeard = heard(c.id);
        await kit.connected(c);
        await cHeard;
      }
      // Searches for B's id instead of comparing the whole list, since C's status is in it too in
      // the unseen cases.
      expect(statuses.some((s) => s.user_id === b.id)).toBe(seen);
    },
  );
});
