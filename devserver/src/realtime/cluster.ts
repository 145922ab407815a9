import { randomBytes } from 'node:crypto';
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';

/** A node that has not written its heartbeat for this long counts as gone. */
const NODE_TTL_MS = 6000;
const HEARTBEAT_MS = 2000;

const NODES = 'rt:nodes';
const socketsOf = (userId: string) => `rt:sockets:${userId}`;
const membersOn = (nodeId: string) => `rt:members:${nodeId}`;

/**
 * What the nodes of one service share through Redis: the Socket.IO adapter (rooms, broadcasts,
 * `disconnectSockets` on every node) and, per member, how many sockets each live node holds, so
 * that presence and the socket cap count every node. A node that stops without closing is
 * noticed by its missing heartbeat; one of the others then takes its sockets off the counts and
 * hands over the members who are left without any.
 */
export class Cluster {
  readonly nodeId = randomBytes(6).toString('hex');
  /** Commands (also the rate limits' store). */
  readonly redis: Redis;
  private sub: Redis;
  private live = new Set<string>();
  private timer: NodeJS.Timeout | null = null;
  /** Called for a member whose last socket was on a node that went away. */
  onOrphaned: (userId: string) => Promise<void> = async () => {};

  private constructor(url: string) {
    this.redis = new Redis(url, { maxRetriesPerRequest: 2, lazyConnect: true });
    this.sub = this.redis.duplicate();
  }

  static async open(url: string): Promise<Cluster> {
    const c = new Cluster(url);
    await Promise.all([c.redis.connect(), c.sub.connect()]);
    await c.beat();
    c.timer = setInterval(() => void c.beat().catch(() => {}), HEARTBEAT_MS);
    c.timer.unref();
    return c;
  }

  /** Nodes with a fresh heartbeat, this one included. */
  liveNodes(): number {
    return this.live.size;
  }

  adapter() {
    return createAdapter(this.redis, this.sub, { key: 'rt:io' });
  }

  /** Writes this node's heartbeat, reads which nodes are live, and sweeps up after gone ones. */
  private async beat(): Promise<void> {
    const at = Date.now();
    await this.redis.zadd(NODES, at, this.nodeId);
    const nodes = await this.redis.zrangebyscore(NODES, at - NODE_TTL_MS, '+inf');
    this.live = new Set(nodes);
    this.live.add(this.nodeId);
    for (const gone of await this.redis.zrangebyscore(NODES, '-inf', `(${at - NODE_TTL_MS}`))
      await this.sweep(gone);
  }

  private async sweep(gone: string): Promise<void> {
    // One node sweeps each gone node.
    if (!(await this.redis.set(`rt:sweep:${gone}`, this.nodeId, 'PX', 30_000, 'NX'))) return;
    const members = await this.redis.smembers(membersOn(gone));
    for (const userId of members) {
      await this.redis.hdel(socketsOf(userId), gone);
      if ((await this.count(userId)) === 0) await this.onOrphaned(userId).catch(() => {});
    }
    await this.redis.del(membersOn(gone));
    await this.redis.zrem(NODES, gone);
  }

  /** Counts a new socket of the member on this node; resolves with the member's sockets on all nodes. */
  async connected(userId: string): Promise<number> {
    await this.redis
      .multi()
      .hincrby(socketsOf(userId), this.nodeId, 1)
      .sadd(membersOn(this.nodeId), userId)
      .exec();
    return this.count(userId);
  }

  /** Takes a closed socket off the counts; resolves with the member's sockets left on all nodes. */
  async disconnected(userId: string): Promise<number> {
    const left = await this.redis.hincrby(socketsOf(userId), this.nodeId, -1);
    if (left <= 0) {
      await this.redis.hdel(socketsOf(userId), this.nodeId);
      await this.redis.srem(membersOn(this.nodeId), userId);
    }
    return this.count(userId);
  }

  /** A node started since the last heartbeat is looked up once. */
  private async isLive(node: string): Promise<boolean> {
    if (this.live.has(node)) return true;
    const at = Number(await this.redis.zscore(NODES, node));
    if (at > Date.now() - NODE_TTL_MS) this.live.add(node);
    return this.live.has(node);
  }

  /** The member's open sockets on all live nodes. */
  async count(userId: string): Promise<number> {
    const perNode = await this.redis.hgetall(socketsOf(userId));
    let n = 0;
    for (const [node, count] of Object.entries(perNode))
      if (await this.isLive(node)) n += Math.max(0, Number(count));
    return n;
  }

  /** True when a live node other than this one holds a socket of the member. */
  async elsewhere(userId: string): Promise<boolean> {
    for (const node of await this.redis.hkeys(socketsOf(userId)))
      if (node !== this.nodeId && (await this.isLive(node))) return true;
    return false;
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    try {
      for (const userId of await this.redis.smembers(membersOn(this.nodeId)))
        await this.redis.hdel(socketsOf(userId), this.nodeId);
      await this.redis.del(membersOn(this.nodeId));
      await this.redis.zrem(NODES, this.nodeId);
    } catch {
      // Redis is gone: the others sweep up after the heartbeat runs out.
    }
    this.sub.disconnect();
    this.redis.disconnect();
  }
}
