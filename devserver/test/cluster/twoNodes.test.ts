/**
 * Two nodes on one database and one Redis, in this process: what one node does reaches the
 * sockets, presence, socket counts and rate limits of the other.
 */
import { Redis } from 'ioredis';
import type { StoreSetting } from '../../src/db/openStore';
import { MAX_SOCKETS_PER_MEMBER } from '../../src/realtime';
import { Harness, type Member } from '../harness';
import { redisServerPath, startRedis, type Service } from '../services';
import { next, record, SocketKit } from '../sockets';
import { testStoreSetting } from '../testStore';

/**
 * PostgreSQL is not asked for here, because testStoreSetting may choose another kind of store.
 */
const haveRedis = redisServerPath() !== null;
// On CI a missing redis-server is an error, since a skipped suite would look like a pass.
if (!haveRedis && process.env.CI)
  throw new Error('CI runs the two-node tests: apt-get install redis-server');
const maybe = haveRedis ? describe : describe.skip;
if (!haveRedis) console.warn('[two nodes] skipped: no redis-server (apt-get install redis-server)');

let redis: Service;
let one: Harness;
let two: Harness;
let a: Member;
let b: Member;
/**
 * The kits get a function and not the harness, because one and two are unset at this point and are
 * replaced before each test.
 */
const onOne = new SocketKit(() => one);
const onTwo = new SocketKit(() => two);

/**
 * Starts both nodes on clean shared state and signs A and B in. It overwrites one and two, so a
 * test that calls it again must close the running pair first.
 */
async function start(rateLimits = {}) {
  // Counts and limits of the previous test stay in Redis otherwise.
  const client = new Redis(redis.url);
  // Flushed before the nodes start; later it would wipe counts they had already written.
  await client.flushall();
  client.disconnect();
  // Asked for once and given to both nodes, so that they work on the same data.
  const shared = testStoreSetting();
  // The first node makes the schema; the second finds it (and leaves dropping it to the first).
  const second: StoreSetting =
    shared.kind === 'postgres' ? { ...shared, dropSchemaOnClose: false } : shared;
  // Harness.start spreads its options over its defaults one level deep, so rateLimits given here
  // replaces the harness's own object whole, including its raised smsPerAddress. The few phone
  // steps per test have to fit without it.
  const common = {
    redisUrl: redis.url,
    identitySecret: 'one secret for both nodes',
    rateLimits,
  };
  // Waited for in full before the second node starts, as the schema has to be there by then.
  one = await Harness.start({ ...common, store: shared });
  two = await Harness.start({ ...common, store: second });
  a = await one.signIn('a@example.com');
  // One harness numbers the members' phones.
  b = await one.signIn('b@example.com');
}

maybe('two nodes', () => {
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis?.stop());
  beforeEach(() => start());
  // Sockets go first, then node two, then node one, which may drop the schema the other still
  // uses. The optional calls cover a start that failed halfway.
  afterEach(async () => {
    onOne.closeAll();
    onTwo.closeAll();
    await two?.close();
    await one?.close();
  });

  it('delivers a message sent through one node to the sockets on the other, both ways', async () => {
    const sa = await onOne.connected(a);
    const sb = await onTwo.connected(b);
    // The listener is set before the send, because an event that arrives with no listener is lost.
    const toB = next(sb, 'message');
    await one.request(a, b, '노드 1에서');
    expect((await toB).message.content).toBe('노드 1에서');
    // Gathers all messages where next() would take the first, which may be the request announced
    // again.
    const heardByA = record<{ message: { content: string } }>(sa, 'message');
    await two.call('POST', `conversation/${a.id}/send_message/accept`, {
      token: b.token,
      body: {},
    });
    await two.send(b, a, '노드 2에서');
    // The acceptance announces the request again, through node 2 as well: it may come first.
    for (let i = 0; i < 100 && !heardByA.some((m) => m.message.content === '노드 2에서'); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heardByA.map((m) => m.message.content)).toContain('노드 2에서');
  });

  it('reaches a member on a node that node 1 had not seen holding them when it last sent', async () => {
    await onOne.connected(a);
    await onOne.connected(b);
    await one.request(a, b);
    await one.call('POST', `conversation/${a.id}/send_message/accept`, {
      token: b.token,
      body: {},
    });
    // Node 1 has looked up where B is (on node 1 only) for these events.
    await one.send(a, b, '노드 1에만');
    // B now has a socket on each node. What node 1 last learned is out of date, and the next send
    // must reach node 2 all the same.
    const first = await onTwo.connected(b);
    const onFirst = next<{ message: { content: string } }>(first, 'message');
    await one.send(a, b, '노드 2에도');
    expect((await onFirst).message.content).toBe('노드 2에도');
    // Gone from node 2, looked up again while away, then back there.
    first.disconnect();
    // Gives node 2 time to take note of the disconnect before node 1 sends again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Sent while B is on node 1 alone, so that node 1's view of B leaves node 2 out again just
    // before B returns there.
    await one.send(a, b, '없는 동안');
    const again = await onTwo.connected(b);
    const onAgain = next<{ message: { content: string } }>(again, 'message');
    await one.send(a, b, '돌아온 뒤');
    expect((await onAgain).message.content).toBe('돌아온 뒤');
  });

  it('answers a send retried through the other node with the copy the first node stored', async () => {
    await one.request(a, b);
    await two.call('POST', `conversation/${a.id}/send_message/accept`, {
      token: b.token,
      body: {},
    });
    // Key and text are the same on each call; the node is all that differs.
    const send = (h: Harness) =>
      h.call('POST', `conversation/${b.id}/send_message`, {
        token: a.token,
        headers: { 'Idempotency-Key': 'tmp-retry' },
        body: { type: 'TEXT', message: { content: '한 번' } },
      });
    // The first send is finished before the others start, so its copy is stored. The other two
    // then run at once, one on each node, and must both find it.
    const [first, retried, raced] = [
      await send(one),
      ...(await Promise.all([send(two), send(one)])),
    ];
    const ids = [first, retried, raced].map((r) => r.body.results!.object.message.id);
    // Three replies with one id: the retries were answered with the first message, not with an
    // error or a new one.
    expect(new Set(ids).size).toBe(1);
    expect(
      await one.rows(
        'SELECT content FROM messages WHERE sender_id = ? AND content = ?',
        a.id,
        '한 번',
      ),
    ).toHaveLength(1);
  });

  it('numbers every live message as stored, so that arrivals out of turn can be put in order', async () => {
    await one.request(a, b);
    await two.call('POST', `conversation/${a.id}/send_message/accept`, {
      token: b.token,
      body: {},
    });
    // B listens on node 2 alone, so odd numbers, sent through node 1, have to be forwarded, while
    // even ones are local.
    const listening = await onTwo.connected(b);
    const heard = record<{ message: { id: string; seq: number } }>(listening, 'message');
    const total = 120;
    let sent = 0;
    // Eight in flight, alternating nodes: some arrive forwarded, some local.
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        // Nothing is awaited between the check and the increment, so no two of the eight loops
        // take the same number and exactly 120 are sent.
        while (sent < total) {
          const i = sent++;
          await (i % 2 ? one : two).send(a, b, `순서 ${i}`);
        }
      }),
    );
    for (let i = 0; i < 100 && heard.length < total; i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    const stored = await one.rows<{ id: string; seq: number }>(
      'SELECT id, seq FROM messages WHERE sender_id = ? AND content LIKE ? ORDER BY seq',
      a.id,
      '순서 %',
    );
    const byArrival = heard.map((h) => [h.message.id, h.message.seq] as const);
    // A lost message makes the list shorter and one delivered twice makes it longer.
    expect(byArrival).toHaveLength(total);
    // Sorting the arrivals by seq must give the stored rows, id by id. The order of arrival itself
    // is not checked.
    expect([...byArrival].sort((x, y) => x[1] - y[1])).toEqual(stored.map((r) => [r.id, r.seq]));
  });

  it.each([
    ['revokes the sessions', (h: Harness, m: Member) => h.server.operator.revokeSessions(m.id)],
    ['blocks the member', (h: Harness, m: Member) => h.server.operator.setBlocked(m.id, true)],
  ])('drops the sockets on every node when the operator %s on one', async (_n, act) => {
    const here = await onOne.connected(a);
    const there = await onTwo.connected(a);
    // Both listeners are in place before the operator acts, or a fast disconnect could be missed.
    const dropped = [next<string>(here, 'disconnect'), next<string>(there, 'disconnect')];
    await act(one, a);
    // Socket.IO gives this reason when the server closes the socket on purpose; a broken
    // connection would give another.
    expect(await Promise.all(dropped)).toEqual(['io server disconnect', 'io server disconnect']);
  });

  it('counts a member online while any node holds one of their sockets', async () => {
    await one.request(a, b);
    const listening = await onOne.connected(b);
    const statuses = record<{ status: string }>(listening, 'online_status');
    const here = await onOne.connected(a);
    const there = await onTwo.connected(a);
    // A client is connected before its node has counted it: wait until both nodes have.
    const counts = new Redis(redis.url);
    // Adds up the fields of A's hash in Redis, whose values come back as strings: two fields of
    // '1' make 2, and a missing hash makes 0.
    const counted = async () =>
      Object.values(await counts.hgetall(`rt:sockets:${a.id}`)).reduce((n, c) => n + Number(c), 0);
    for (let i = 0; i < 100 && (await counted()) < 2; i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    counts.disconnect();
    here.disconnect();
    // A wrong OFFLINE can be ruled out only by giving it time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const visibility = async () =>
      (await one.row('SELECT visibility FROM users WHERE id = ?', a.id))!.visibility;
    // Presence is told on a change only: the second socket, on the other node, says nothing.
    expect([await visibility(), statuses.map((s) => s.status)]).toEqual(['ONLINE', ['ONLINE']]);
    there.disconnect();
    for (let i = 0; i < 100 && !statuses.some((s) => s.status === 'OFFLINE'); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // Once the event is heard, the stored visibility must agree with it, and OFFLINE must be the
    // latest status told.
    expect([await visibility(), statuses.at(-1)]).toEqual([
      'OFFLINE',
      { user_id: a.id, status: 'OFFLINE' },
    ]);
  });

  it('tells a partner of a member who moves to another node within the second nothing more than ONLINE', async () => {
    await one.request(a, b);
    const listening = await onOne.connected(b);
    const statuses = record<{ status: string }>(listening, 'online_status');
    const visibility = async () =>
      (await one.row('SELECT visibility FROM users WHERE id = ?', a.id))!.visibility;
    // Returns quietly after about 2 s even if the condition never held; the expect at the end
    // decides.
    const wait = async (what: () => Promise<boolean> | boolean) => {
      for (let i = 0; i < 100 && !(await what()); i++)
        await new Promise((resolve) => setTimeout(resolve, 20));
    };
    const first = await onOne.connected(a);
    // B must have heard the first ONLINE before the move begins, so that it is not mixed up with
    // the changes that follow.
    await wait(() => statuses.length > 0);
    // The socket on node 1 goes (stored OFFLINE there), one on node 2 comes, within the second.
    first.disconnect();
    // Waiting for the stored OFFLINE makes sure that A was really gone for a moment and that the
    // two sockets did not overlap.
    await wait(async () => (await visibility()) === 'OFFLINE');
    await onTwo.connected(a);
    await wait(async () => (await visibility()) === 'ONLINE');
    // Past the second in which the changes were held back.
    await new Promise((resolve) => setTimeout(resolve, 1300));
    // The store went through OFFLINE and back, yet B heard a single ONLINE: neither the gap nor
    // the return was told.
    expect([await visibility(), statuses.map((s) => s.status)]).toEqual(['ONLINE', ['ONLINE']]);
  });

  it(`keeps at most ${MAX_SOCKETS_PER_MEMBER} sockets of a member on all nodes together, dropping the oldest`, async () => {
    const opened = [];
    const reasons: string[][] = [];
    // The <= opens one socket more than allowed. Even turns go to node 1, so the oldest is there,
    // and neighbours in age sit on different nodes.
    for (let i = 0; i <= MAX_SOCKETS_PER_MEMBER; i++) {
      const s = await (i % 2 === 0 ? onOne : onTwo).connected(a);
      // Recorded for each socket as soon as it is open, so a drop during the later openings is
      // seen as well.
      reasons.push(record<string>(s, 'disconnect'));
      opened.push(s);
      // Sets the openings a few milliseconds apart, so there is no doubt which socket is the
      // oldest.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    for (let i = 0; i < 100 && reasons[0].length === 0; i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    // Time for a second, wrong drop to show after the expected one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // One reason for the first socket and an empty list for each of the others; a socket dropped
    // twice or a younger one dropped would differ.
    expect(reasons).toEqual([['io server disconnect'], ...opened.slice(1).map(() => [])]);
  });

  it('verifies a number with the code asked for on one node and entered on the other', async () => {
    // A profile without a phone makes signIn skip the phone step, so C has no verified number
    // before this test gives one.
    const c = await one.signIn('c@example.com', { nickname: '씨' });
    const phone = '01077778888';
    const sent = await one.call('POST', 'dev/sms/send', { token: c.token, body: { phone } });
    const id = sent.body.results!.object.verification_id;
    // The wrong code comes first: it must be refused without using up the verification, which the
    // right code then completes on the same node.
    const wrong = await two.call('POST', 'dev/sms/verify', {
      token: c.token,
      body: { verification_id: id, code: '000000' },
    });
    const verified = await two.call('POST', 'dev/sms/verify', {
      token: c.token,
      body: { verification_id: id, code: '123456' },
    });
    // Stored through the first node, which did not see the code entered.
    const stored = await one.call('PUT', `user/${c.id}`, {
      token: c.token,
      body: { phone, phone_verified: true },
    });
    // In the order of the calls: wrong code, right code, profile stored.
    expect([wrong.body.code, verified.body.code, stored.body.code]).toEqual([400, 200, 200]);
    expect(stored.body.results!.object).toMatchObject({ phone_verified: true });
  });

  it('holds a rate limit across the nodes', async () => {
    // The nodes from beforeEach run without this limit, so they are closed here, in the same order
    // as in afterEach, and a new pair is started with it.
    onOne.closeAll();
    await two.close();
    await one.close();
    await start({ smsPerNumber: { max: 2, windowMs: 60_000 } });
    // The number is not one of those the harness verified at sign-in, so its count starts at zero.
    const send = (h: Harness) =>
      h.call('POST', 'dev/sms/send', { token: a.token, body: { phone: '01055554444' } });
    // The sends run strictly in turn. Node 1 has seen one send itself when the third arrives, so
    // the 429 at a limit of 2 must include the send through node 2.
    expect([(await send(one)).status, (await send(two)).status, (await send(one)).status]).toEqual([
      200, 200, 429,
    ]);
  });
});
