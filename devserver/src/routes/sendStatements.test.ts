/*
 * Watches what sending a message costs and stores: one test counts the statements that reach
 * PostgreSQL during a live send, the other repeats a send with the same key. Each test gets a
 * fresh server with two members whose conversation is already accepted. The count is taken by
 * wrapping the query method shared by all pg clients.
 */
import pg from 'pg';

import { Harness, type Member } from '../../test/harness';
import { next, SocketKit } from '../../test/sockets';

let h: Harness;
let a: Member;
let b: Member;
const sockets = new SocketKit(() => h);
beforeEach(async () => {
  h = await Harness.start();
  a = await h.signIn('a@example.com');
  b = await h.signIn('b@example.com');
  await h.request(a, b, '안녕하세요');
  await h.call('POST', `conversation/${a.id}/send_message/accept`, { token: b.token, body: {} });
});
afterEach(async () => {
  sockets.closeAll();
  await h.close();
});

/** The texts of the statements PostgreSQL is sent while `run` runs, BEGIN and COMMIT left out. */
async function statementsOf(run: () => Promise<unknown>): Promise<string[]> {
  const texts: string[] = [];
  const original = pg.Client.prototype.query;
  // A plain function and not an arrow, because the original query needs the client it was called
  // on as its this.
  const spy = jest.spyOn(pg.Client.prototype, 'query').mockImplementation(function (
    this: pg.Client,
    ...args: unknown[]
  ) {
    const first = args[0] as string | { text: string };
    texts.push(typeof first === 'string' ? first : first.text);
    return (original as (...a: unknown[]) => unknown).apply(this, args);
  } as never);
  try {
    await run();
  } finally {
    // Restored even when run throws, or later tests would go on recording.
    spy.mockRestore();
  }
  // A transaction's BEGIN may go out with its first lock, in one text: that lock still counts.
  return texts
    .flatMap((t) => t.split(/;\s*/))
    .filter((t) => t.trim() !== '' && !/^\s*(BEGIN|COMMIT)\b/.test(t));
}

const send = (from: Member, to: Member, content: string, key: string) =>
  h.call('POST', `conversation/${to.id}/send_message`, {
    token: from.token,
    headers: { 'Idempotency-Key': key },
    body: { message: { id: key, content, sender_id: from.id }, type: 'TEXT' },
  });

it('stores a message and delivers it live to both members in 8 or fewer statements', async () => {
  // With another dialect there is nothing to count, and the test passes without checking.
  if (h.server.store.dialect !== 'postgres') return;
  const [sa, sb] = [await sockets.connected(a), await sockets.connected(b)];
  // An earlier send, so that work done only once is not counted. The listeners are attached after
  // it and wait for the second message.
  await send(a, b, '첫 번째', 'k1');
  const heard = [next(sa, 'message'), next(sb, 'message')];
  const statements = await statementsOf(async () => {
    const sent = await send(a, b, '두 번째', 'k2');
    expect(sent.body.code).toBe(200);
    // Both members' copies are built by then.
    for (const copy of await Promise.all(heard))
      expect(copy).toMatchObject({ message: { content: '두 번째' } });
  });
  // Passes for any count up to 8. With 9, the expected count is 8, and the failure prints every
  // statement.
  expect({ count: statements.length, statements }).toEqual({
    count: Math.min(statements.length, 8),
    statements,
  });
});

it('answers a retry with the first copy and stores nothing twice', async () => {
  const first = await send(a, b, '한 번만', 'k-retry');
  const again = await send(a, b, '한 번만', 'k-retry');
  expect(again.body.results!.object.message.id).toBe(first.body.results!.object.message.id);
  expect(again.body.results!.object.conversation).toEqual(first.body.results!.object.conversation);
  // The answers alone could match while a second row existed, so the table is checked too.
  const stored = await h.rows('SELECT id FROM messages WHERE client_key = ?', 'k-retry');
  expect(stored).toHaveLength(1);
});
