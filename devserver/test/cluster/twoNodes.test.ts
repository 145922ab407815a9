/**
 * Two nodes on one database and one Redis, in this process: what one node does reaches the
 * sockets, presence, socket counts and rate limits of the other.
 */
import { Redis } from 'ioredis';
import type { StoreSetting } from '../../src/db/openStore';
import { Harness, type Member } from '../harness';
import { redisServerPath, startRedis, type Service } from '../services';
import { next, record, SocketKit } from '../sockets';
import { testStoreSetting } from '../testStore';

const haveRedis = redisServerPath() !== null;
if (!haveRedis && process.env.CI)
  throw new Error('CI runs the two-node tests: apt-get install redis-server');
const maybe = haveRedis ? describe : describe.skip;
if (!haveRedis) console.warn('[two nodes] skipped: no redis-server (apt-get install redis-server)');

let redis: Service;
let one: Harness;
let two: Harness;
let a: Member;
let b: Member;
const onOne = new SocketKit(() => one);
const onTwo = new SocketKit(() => two);

async function start(rateLimits = {}, maxSocketsPerMember?: number) {
  // Counts and limits of the previous test stay in Redis otherwise.
  const client = new Redis(redis.url);
  await client.flushall();
  client.disconnect();
  const shared = testStoreSetting();
  // The first node makes the schema; the second finds it (and leaves dropping it to the first).
  const second: StoreSetting =
    shared.kind === 'postgres' ? { ...shared, dropSchemaOnClose: false } : shared;
  const common = {
    redisUrl: redis.url,
    identitySecret: 'one secret for both nodes',
    rateLimits,
    maxSocketsPerMember,
  };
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
  afterEach(async () => {
    onOne.closeAll();
    onTwo.closeAll();
    await two?.close();
    await one?.close();
  });

  it('delivers a message sent through one node to the sockets on the other, both ways', async () => {
    const sa = await onOne.connected(a);
    const sb = await onTwo.connected(b);
    const toB = next(sb, 'message');
    await one.request(a, b, '노드 1에서');
    expect((await toB).message.content).toBe('노드 1에서');
    await two.call('POST', `conversation/${a.id}/send_message/accept`, {
      token: b.token,
      body: {},
    });
    const toA = next(sa, 'message');
    await two.send(b, a, '노드 2에서');
    expect((await toA).message.content).toBe('노드 2에서');
  });

  it.each([
    ['revokes the sessions', (h: Harness, m: Member) => h.server.operator.revokeSessions(m.id)],
    ['blocks the member', (h: Harness, m: Member) => h.server.operator.setBlocked(m.id, true)],
  ])('drops the sockets on every node when the operator %s on one', async (_n, act) => {
    const here = await onOne.connected(a);
    const there = await onTwo.connected(a);
    const dropped = [next<string>(here, 'disconnect'), next<string>(there, 'disconnect')];
    await act(one, a);
    expect(await Promise.all(dropped)).toEqual(['io server disconnect', 'io server disconnect']);
  });

  it('counts a member online while any node holds one of their sockets', async () => {
    await one.request(a, b);
    const listening = await onOne.connected(b);
    const statuses = record<{ status: string }>(listening, 'online_status');
    const here = await onOne.connected(a);
    const there = await onTwo.connected(a);
    here.disconnect();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const visibility = async () =>
      (await one.row('SELECT visibility FROM users WHERE id = ?', a.id))!.visibility;
    // Presence is told on a change only: the second socket, on the other node, says nothing.
    expect([await visibility(), statuses.map((s) => s.status)]).toEqual(['ONLINE', ['ONLINE']]);
    there.disconnect();
    for (let i = 0; i < 100 && !statuses.some((s) => s.status === 'OFFLINE'); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect([await visibility(), statuses.at(-1)]).toEqual([
      'OFFLINE',
      { user_id: a.id, status: 'OFFLINE' },
    ]);
  });

  it("holds the cap on a member's sockets across the nodes", async () => {
    onOne.closeAll();
    await two.close();
    await one.close();
    await start({}, 2);
    await onOne.connected(a);
    await onTwo.connected(a);
    const refused = onOne.connect({ token: a.token, uid: a.id });
    expect(
      await new Promise((resolve) => refused.once('connect_error', (e) => resolve(e.message))),
    ).toBe('too many connections');
    // The partner still connects.
    await onOne.connected(b);
  });

  it('holds a rate limit across the nodes', async () => {
    onOne.closeAll();
    await two.close();
    await one.close();
    await start({ smsPerNumber: { max: 2, windowMs: 60_000 } });
    const send = (h: Harness) =>
      h.call('POST', 'dev/sms/send', { token: a.token, body: { phone: '01055554444' } });
    expect([(await send(one)).status, (await send(two)).status, (await send(one)).status]).toEqual([
      200, 200, 429,
    ]);
  });
});
