/**
 * Redis restarts under two nodes: the nodes write their sockets' counts again and delivery across
 * them resumes without any member reconnecting; sends during the outage are answered as stored.
 */
import type { StoreSetting } from '../../src/db/openStore';
import { Harness, type Member } from '../harness';
import { redisServerPath, startRedis, type RestartableService } from '../services';
import { record, SocketKit } from '../sockets';
import { testStoreSetting } from '../testStore';

const haveRedis = redisServerPath() !== null;
if (!haveRedis && process.env.CI)
  throw new Error('CI runs the Redis restart test: apt-get install redis-server');
const maybe = haveRedis ? describe : describe.skip;

jest.setTimeout(30_000);

let redis: RestartableService;
let one: Harness;
let two: Harness;
let a: Member;
let b: Member;
const onOne = new SocketKit(() => one);
const onTwo = new SocketKit(() => two);
/**
 * Both nodes log into this one array, which lets the test count a line across them.
 */
const lines: string[] = [];

maybe('a Redis restart under two nodes', () => {
  beforeAll(async () => {
    redis = await startRedis();
    const shared = testStoreSetting();
    // Only node 1 may drop the shared PostgreSQL schema, and it closes after node 2.
    const second: StoreSetting =
      shared.kind === 'postgres' ? { ...shared, dropSchemaOnClose: false } : shared;
    const common = {
      redisUrl: redis.url,
      identitySecret: 'one secret for both nodes',
      log: (line: string) => lines.push(line),
    };
    one = await Harness.start({ ...common, store: shared });
    two = await Harness.start({ ...common, store: second });
    a = await one.signIn('a@example.com');
    b = await one.signIn('b@example.com');
    await one.request(a, b);
    await one.call('POST', `conversation/${a.id}/send_message/accept`, {
      token: b.token,
      body: {},
    });
  });
  afterAll(async () => {
    onOne.closeAll();
    onTwo.closeAll();
    await two?.close();
    await one?.close();
    await redis?.stop();
  });

  it('answers sends during the outage as stored, and delivers across the nodes again within 5 s without a reconnect', async () => {
    const there = await onTwo.connected(b);
    const heard = record<{ message: { content: string } }>(there, 'message');
    // Recorded from before the outage to the end, so even a brief drop followed by a reconnect
    // would show.
    const drops = record<string>(there, 'disconnect');
    const heardAll = () => heard.map((m) => m.message.content);
    await one.send(a, b, '전에');
    // Waits up to 2 s (100 rounds of 20 ms). Hearing this message shows that delivery from node 1
    // to node 2 worked before Redis stopped.
    for (let i = 0; i < 100 && !heardAll().includes('전에'); i++)
      await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heardAll()).toEqual(['전에']);

    await redis.pause();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const during = [];
    // The sends run one by one and are timed separately, so a send that waits for Redis shows up
    // as `fast: false`.
    for (let i = 0; i < 3; i++) {
      const at = Date.now();
      const reply = await one.send(a, b, `중에 ${i}`);
      during.push({ code: reply.body.code, fast: Date.now() - at < 500 });
    }
    expect(during).toEqual(during.map(() => ({ code: 200, fast: true })));
    // Reads the messages back from the database, so a 200 without a stored row would fail. The
    // pattern matches only the texts sent during the outage.
    expect(
      (await one.rows('SELECT content FROM messages WHERE content LIKE ?', '중에 %')).length,
    ).toBe(3);

    await redis.resume();
    const back = Date.now();
    let delivered = -1;
    // Sends a new message about every 200 ms, as one sent before delivery is back may never be
    // heard live. `delivered` stays -1 if none arrives within 5 s, which fails the check after the
    // loop.
    for (let i = 0; delivered < 0 && Date.now() - back < 5000; i++) {
      await one.send(a, b, `후에 ${i}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (heardAll().some((c) => c.startsWith('후에'))) delivered = Date.now() - back;
    }
    expect(delivered).toBeGreaterThanOrEqual(0);
    expect(drops).toEqual([]);
    // One line from each node: both have to notice the return, not just the sender.
    expect(lines.filter((l) => l.includes('Redis is back'))).toHaveLength(2);
  });
});
