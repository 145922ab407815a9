/**
 * Events between nodes, on the cluster layer itself (three nodes on one Redis, no servers): an event
 * for a member goes to the nodes that hold the member's sockets and to no other, in the order it
 * was sent.
 */
import { Redis } from 'ioredis';
import { Cluster } from '../../src/realtime/cluster';
import { redisServerPath, startRedis, type Service } from '../services';

const haveRedis = redisServerPath() !== null;
if (!haveRedis && process.env.CI)
  throw new Error('CI runs the delivery test: apt-get install redis-server');
const maybe = haveRedis ? describe : describe.skip;

let redis: Service;
let nodes: Cluster[] = [];
let heard: [string, string, unknown][][] = [];

/** Waits until `done` holds, or gives up after a second. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}

maybe('deliveries between nodes', () => {
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis?.stop());
  beforeEach(async () => {
    const client = new Redis(redis.url);
    await client.flushall();
    client.disconnect();
    nodes = [];
    heard = [];
    for (let i = 0; i < 3; i++) {
      const node = await Cluster.open(redis.url);
      const mine: [string, string, unknown][] = [];
      node.onDelivery = (userId, event, payload) => mine.push([userId, event, payload]);
      nodes.push(node);
      heard.push(mine);
    }
    // Every node knows the others as live, as after a heartbeat: a broadcast would reach them all.
    for (const node of nodes) await node.connected('everywhere');
    for (const node of nodes) await node.holders('everywhere');
  });
  afterEach(async () => {
    await Promise.all(nodes.map((n) => n.close()));
  });

  it.each([
    { name: 'one other node holds the member', holding: [1], heardOn: [1] },
    { name: 'two other nodes hold the member', holding: [1, 2], heardOn: [1, 2] },
    { name: 'only the sending node holds the member', holding: [0], heardOn: [] },
    { name: 'no node holds the member', holding: [], heardOn: [] },
  ])('sends to the holders only: $name', async ({ holding, heardOn }) => {
    for (const i of holding) await nodes[i].connected('member-1');
    const [sender] = nodes;
    const holders = await sender.holders('member-1');
    expect(holders.sort()).toEqual(heardOn.map((i) => nodes[i].nodeId).sort());
    sender.deliver(holders, 'member-1', 'message', { text: '안녕' });
    // A later event to every node tells when the first has had time to arrive anywhere.
    sender.deliver([nodes[1].nodeId, nodes[2].nodeId], 'member-2', 'talk_end', {});
    await until(() => heard[1].length > 0 && heard[2].length > 0);
    for (const i of [1, 2]) {
      const got = heard[i].filter(([u]) => u === 'member-1');
      expect(got).toEqual(heardOn.includes(i) ? [['member-1', 'message', { text: '안녕' }]] : []);
    }
    expect(heard[0]).toEqual([]);
  });

  it('leaves out a holder whose heartbeat has run out', async () => {
    await nodes[1].connected('member-1');
    const client = new Redis(redis.url);
    // As if node 1 had stopped beating 10 s ago.
    await client.zadd('rt:nodes', Date.now() - 10_000, nodes[1].nodeId);
    client.disconnect();
    const fresh = await Cluster.open(redis.url);
    try {
      expect(await fresh.holders('member-1')).toEqual([]);
    } finally {
      await fresh.close();
    }
  });

  it('delivers the events for one node in the order they were sent', async () => {
    await nodes[1].connected('member-1');
    const holders = await nodes[0].holders('member-1');
    for (let seq = 1; seq <= 200; seq++) nodes[0].deliver(holders, 'member-1', 'message', { seq });
    await until(() => heard[1].length === 200);
    expect(heard[1].map(([, , p]) => (p as { seq: number }).seq)).toEqual(
      Array.from({ length: 200 }, (_, i) => i + 1),
    );
  });

  /** Lets the holding notices of the steps before reach every node. */
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it.each([
    {
      name: 'another node takes the member’s first socket',
      before: [] as number[],
      change: async () => void (await nodes[1].connected('member-1')),
      after: [1],
    },
    {
      name: 'a third node takes a socket of a member held elsewhere',
      before: [1],
      change: async () => void (await nodes[2].connected('member-1')),
      after: [1, 2],
    },
    {
      name: 'the only holder lets go of the member’s last socket',
      before: [1],
      change: async () => void (await nodes[1].disconnected('member-1')),
      after: [],
    },
    {
      name: 'a socket is taken while the sending node’s subscription is down',
      before: [],
      change: async () => {
        const client = new Redis(redis.url);
        await client.client('KILL', 'TYPE', 'pubsub');
        client.disconnect();
        await nodes[1].connected('member-1');
        // Until the subscription is back (ioredis retries after 50 ms).
        await new Promise((r) => setTimeout(r, 300));
      },
      after: [1],
    },
  ])(
    'knows where a member is after what it read earlier: $name',
    async ({ before, change, after }) => {
      for (const i of before) await nodes[i].connected('member-1');
      await settle();
      const [sender] = nodes;
      const id = (is: number[]) => is.map((i) => nodes[i].nodeId).sort();
      // Read twice: the second answer may come from what the node kept.
      for (let k = 0; k < 2; k++)
        expect((await sender.holders('member-1')).sort()).toEqual(id(before));
      await change();
      await settle();
      expect((await sender.holders('member-1')).sort()).toEqual(id(after));
    },
  );
});
