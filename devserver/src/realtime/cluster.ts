import { randomBytes } from 'node:crypto';
import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';
import type { PresenceGate } from '../domain/presence';

/** A node that has not written its heartbeat for this long counts as gone. */
const NODE_TTL_MS = 6000;
const HEARTBEAT_MS = 2000;

const NODES = 'rt:nodes';
const presencePair = (pair: string) => `rt:presence:${pair}`;

/**
 * The presence gate's two steps (see MemoryPresenceGate, which decides alike), each one script so
 * that two nodes telling the same pair at once take turns. A timer held 2 s past its time belongs
 * to a node that went away and no longer holds the pair back.
 */
const PRESENCE_TELL = `
local h = redis.call('HMGET', KEYS[1], 'status', 'at', 'timer')
local now, interval, ttl = tonumber(ARGV[2]), tonumber(ARGV[3]), ARGV[4]
local status, at, timer = h[1], tonumber(h[2]), tonumber(h[3])
if not status then
  redis.call('HSET', KEYS[1], 'status', ARGV[1], 'at', now)
  redis.call('HDEL', KEYS[1], 'pending', 'timer')
  redis.call('PEXPIRE', KEYS[1], ttl)
  return 'send'
end
if timer and timer + 2000 >= now then
  redis.call('HSET', KEYS[1], 'pending', ARGV[1])
  return false
end
redis.call('HDEL', KEYS[1], 'timer')
if status == ARGV[1] then return false end
local wait = at + interval - now
if wait <= 0 then
  redis.call('HSET', KEYS[1], 'status', ARGV[1], 'at', now)
  redis.call('PEXPIRE', KEYS[1], ttl)
  return 'send'
end
redis.call('HSET', KEYS[1], 'pending', ARGV[1], 'timer', now + wait)
redis.call('PEXPIRE', KEYS[1], ttl)
return wait
`;
const PRESENCE_DUE = `
local h = redis.call('HMGET', KEYS[1], 'status', 'pending')
redis.call('HDEL', KEYS[1], 'pending', 'timer')
if not h[2] or h[2] == h[1] then return false end
redis.call('HSET', KEYS[1], 'status', h[2], 'at', ARGV[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
return h[2]
`;
const socketsOf = (userId: string) => `rt:sockets:${userId}`;
const membersOn = (nodeId: string) => `rt:members:${nodeId}`;
/** Events for the members with sockets on one node, sent by the others. */
const deliveriesTo = (nodeId: string) => `rt:deliver:${nodeId}`;
/**
 * Notices that a node took on a member's first socket or let go of the last one (`u:<member>`),
 * or wrote all its counts again (`*:<node>`): each node forgets what it knew of where they are.
 */
const HOLDINGS = 'rt:holdings';
/** How long a node trusts what it read of a member's holders without any notice. */
export const HOLDERS_TTL_MS = 5000;
/** Members whose holders one node keeps at most (all are forgotten when it is full). */
const HOLDINGS_KEPT = 100_000;

/** An event that another node built for members with sockets here. */
export type Delivery = (userId: string, event: string, payload: unknown) => void;

/**
 * What the nodes of one service share through Redis: the Socket.IO adapter (rooms, broadcasts,
 * `disconnectSockets` on every node) and, per member, how many sockets each live node holds, so
 * that presence and the socket cap count every node, and an event for a member goes only to the
 * nodes that hold the member's sockets (each node listens on a channel of its own). A node that
 * stops without closing is noticed by its missing heartbeat; one of the others then takes its
 * sockets off the counts and hands over the members who are left without any.
 *
 * Redis holds nothing that the nodes cannot write again: when a node finds itself missing from
 * the live nodes (Redis restarted empty, or the others swept it up after a pause), it writes its
 * sockets' counts again from the sockets it holds. While Redis is away, commands fail at once
 * instead of waiting in a queue, so that the callers carry on without the other nodes.
 */
export class Cluster {
  readonly nodeId = randomBytes(6).toString('hex');
  /** Commands (also the rate limits' store). */
  readonly redis: Redis;
  private sub: Redis;
  /**
   * The adapter's publishing connection, which also sends the events for members on other nodes,
   * so that they and the adapter's broadcasts (a `session_end` before a disconnect) arrive in the
   * order they were sent; a publish while Redis is away is dropped, not thrown.
   */
  private pub: Redis;
  private live = new Set<string>();
  private timer: NodeJS.Timeout | null = null;
  private beating: Promise<void> | null = null;
  private registered = false;
  /** Called for a member whose last socket was on a node that went away. */
  onOrphaned: (userId: string) => Promise<void> = async () => {};
  /** This node's open sockets per member, to write again after Redis lost them. */
  localCounts: () => Map<string, number> = () => new Map();
  /** Told once when Redis goes away and once when this node is registered again. */
  onState: (state: 'lost' | 'restored') => void = () => {};
  /** Called with each event another node sends to this one. */
  onDelivery: Delivery = () => {};
  private lost = false;
  /**
   * Per member, the nodes that hold the member's sockets (this one included) as last read from
   * Redis, and when. Kept only while this node hears the holding notices: emptied whenever the
   * subscribing connection closes, and used again once a notice of this node's own has come back
   * through it (so the subscription is live again).
   */
  private holdings = new Map<string, { nodes: string[]; at: number }>();
  private hearing = false;
  /** Moves with every notice, so that a lookup that a notice overtook is not kept. */
  private heard = 0;

  private constructor(url: string) {
    this.redis = new Redis(url, {
      maxRetriesPerRequest: 1,
      enableOfflineQueue: false,
      // Commands asked for in one turn of the event loop (the lookups of both members of a
      // message, and those of other requests meanwhile) leave in one write.
      enableAutoPipelining: true,
      lazyConnect: true,
      retryStrategy: (times) => Math.min(50 * times, 500),
    });
    // Subscribed (the adapter's channels and this node's deliveries): nothing to pipeline.
    this.sub = this.redis.duplicate({ enableAutoPipelining: false });
    // Publishes of one turn likewise leave in one write, in the order they were asked for.
    this.pub = this.redis.duplicate();
    const publish = this.pub.publish.bind(this.pub);
    this.pub.publish = ((channel: string, message: string) =>
      publish(channel, message).catch(() => 0)) as typeof this.pub.publish;
    const inbox = deliveriesTo(this.nodeId);
    this.sub.on('messageBuffer', (channel: Buffer, message: Buffer) => {
      const name = channel.toString();
      if (name === HOLDINGS) return this.notice(message.toString());
      if (name !== inbox) return;
      let delivery: [string, string, unknown];
      try {
        delivery = JSON.parse(message.toString()) as [string, string, unknown];
      } catch {
        return;
      }
      this.onDelivery(...delivery);
    });
    for (const client of [this.redis, this.sub, this.pub]) client.on('error', () => {});
    // Notices missed while the subscription is down: nothing read before can be trusted.
    this.sub.on('close', () => this.forgetHoldings());
    // Subscribed again (ioredis does so after 'ready'; once more is harmless), then listening.
    this.sub.on('ready', () => {
      this.sub
        .subscribe(HOLDINGS)
        .then(() => this.pub.publish(HOLDINGS, `*:${this.nodeId}`))
        .catch(() => {});
    });
    this.redis.on('close', () => {
      if (!this.timer) return;
      if (!this.lost) this.onState('lost');
      this.lost = true;
    });
    // Back at once rather than at the next heartbeat.
    this.redis.on('ready', () => void this.heartbeat());
  }

  static async open(url: string): Promise<Cluster> {
    const c = new Cluster(url);
    await Promise.all([c.redis.connect(), c.sub.connect(), c.pub.connect()]);
    // Subscribed again by the client itself after Redis comes back.
    await c.sub.subscribe(deliveriesTo(c.nodeId), HOLDINGS);
    await c.pub.publish(HOLDINGS, `*:${c.nodeId}`);
    // The first beat may have started on 'ready' already; it is the same one.
    await c.heartbeat();
    if (!c.registered) await c.beat();
    c.timer = setInterval(() => void c.heartbeat(), HEARTBEAT_MS);
    c.timer.unref();
    return c;
  }

  /** One heartbeat at a time; a failed one (Redis away) waits for the next. */
  private heartbeat(): Promise<void> {
    return (this.beating ??= this.beat()
      .catch(() => {})
      .finally(() => (this.beating = null)));
  }

  /** The presence throttle of every pair of members, shared by the nodes. */
  presenceGate(intervalMs: number, ttlMs: number): PresenceGate {
    return {
      tell: async (pair, status, at) => {
        const turn = (await this.redis.eval(
          PRESENCE_TELL,
          1,
          presencePair(pair),
          status,
          at,
          intervalMs,
          ttlMs,
        )) as string | number | null;
        return turn === 'send' ? 'send' : typeof turn === 'number' ? turn : null;
      },
      due: async (pair, at) =>
        ((await this.redis.eval(PRESENCE_DUE, 1, presencePair(pair), at, ttlMs)) as
          string | null) ?? null,
    };
  }

  /** Nodes with a fresh heartbeat, this one included. */
  liveNodes(): number {
    return this.live.size;
  }

  adapter() {
    return createAdapter(this.pub, this.sub, { key: 'rt:io' });
  }

  /**
   * Writes this node's counts from the sockets it holds, replacing what Redis has of them; with
   * the heartbeat in the same step, so that no other node sweeps them up meanwhile.
   */
  private async register(): Promise<void> {
    const counts = this.localCounts();
    const before = await this.redis.smembers(membersOn(this.nodeId));
    const m = this.redis.multi();
    for (const userId of before) if (!counts.has(userId)) m.hdel(socketsOf(userId), this.nodeId);
    m.del(membersOn(this.nodeId));
    for (const [userId, n] of counts) {
      m.hset(socketsOf(userId), this.nodeId, n);
      m.sadd(membersOn(this.nodeId), userId);
    }
    await m.zadd(NODES, Date.now(), this.nodeId).exec();
    await this.pub.publish(HOLDINGS, `*:${this.nodeId}`);
  }

  /** Writes this node's heartbeat, reads which nodes are live, and sweeps up after gone ones. */
  private async beat(): Promise<void> {
    const at = Date.now();
    // Back after an outage (counts missed meanwhile), or missing from the live nodes after the
    // first beat (Redis lost this node's counts): write them again.
    if (this.registered && (this.lost || (await this.redis.zscore(NODES, this.nodeId)) === null))
      await this.register();
    this.registered = true;
    if (this.lost) {
      this.lost = false;
      this.onState('restored');
    }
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

  /**
   * Counts a new socket of the member on this node; resolves with the member's sockets on all
   * nodes, read in the same step, so that of two sockets opening at once on two nodes exactly one
   * is the first.
   */
  async connected(userId: string): Promise<number> {
    const replies = await this.redis
      .multi()
      .hincrby(socketsOf(userId), this.nodeId, 1)
      .sadd(membersOn(this.nodeId), userId)
      .hgetall(socketsOf(userId))
      .exec();
    // The member's first socket here: the other nodes forget where the member was before this
    // socket's client hears that it is connected. Redis has put the notice on their connections
    // once the publish is answered, so a send that reaches another node after the client is
    // connected finds it read (a node reads its connections before it has stored a message),
    // as it found the count before holders were kept; a send already under way may miss the
    // new socket either way.
    if (Number(replies?.[0]?.[1]) === 1) await this.pub.publish(HOLDINGS, `u:${userId}`);
    return this.sum(replies?.[2]?.[1] as Record<string, string> | undefined);
  }

  /** Takes a closed socket off the counts; resolves with the member's sockets left on all nodes. */
  async disconnected(userId: string): Promise<number> {
    const replies = await this.redis
      .multi()
      .hincrby(socketsOf(userId), this.nodeId, -1)
      .hgetall(socketsOf(userId))
      .exec();
    const left = Number(replies?.[0]?.[1] ?? 0);
    if (left <= 0) {
      await this.redis.hdel(socketsOf(userId), this.nodeId);
      await this.redis.srem(membersOn(this.nodeId), userId);
      void this.pub.publish(HOLDINGS, `u:${userId}`);
    }
    return this.sum(replies?.[1]?.[1] as Record<string, string> | undefined);
  }

  /** The sockets of live nodes in a member's counts. */
  private async sum(perNode: Record<string, string> = {}): Promise<number> {
    let n = 0;
    for (const [node, count] of Object.entries(perNode))
      if (await this.isLive(node)) n += Math.max(0, Number(count));
    return n;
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
    return this.sum(await this.redis.hgetall(socketsOf(userId)));
  }

  /** The live nodes other than this one that hold a socket of the member. */
  async holders(userId: string): Promise<string[]> {
    const nodes: string[] = [];
    for (const node of await this.holdingNodes(userId))
      if (node !== this.nodeId && (await this.isLive(node))) nodes.push(node);
    return nodes;
  }

  /** The nodes in the member's counts: kept from an earlier read while notices keep it true. */
  private async holdingNodes(userId: string): Promise<string[]> {
    const now = Date.now();
    const kept = this.holdings.get(userId);
    if (kept && this.hearing && now - kept.at < HOLDERS_TTL_MS) return kept.nodes;
    const heard = this.heard;
    const nodes = await this.redis.hkeys(socketsOf(userId));
    // A notice that came meanwhile may be about this member: the read may be older than it.
    if (this.hearing && heard === this.heard) {
      if (this.holdings.size >= HOLDINGS_KEPT) this.holdings.clear();
      this.holdings.set(userId, { nodes, at: now });
    }
    return nodes;
  }

  private notice(message: string): void {
    this.heard++;
    if (message.startsWith('u:')) {
      this.holdings.delete(message.slice(2));
      return;
    }
    this.holdings.clear();
    // This node's own notice, back through a fresh subscription: notices are heard again.
    if (message === `*:${this.nodeId}`) this.hearing = true;
  }

  private forgetHoldings(): void {
    this.hearing = false;
    this.heard++;
    this.holdings.clear();
  }

  /**
   * Sends an event for the member to each of `nodes` (see `holders`), on their own channels; one
   * that cannot be sent while Redis is away is dropped.
   */
  deliver(nodes: string[], userId: string, event: string, payload: unknown): void {
    if (nodes.length === 0) return;
    const message = JSON.stringify([userId, event, payload]);
    for (const node of nodes) void this.pub.publish(deliveriesTo(node), message);
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    try {
      for (const userId of await this.redis.smembers(membersOn(this.nodeId)))
        await this.redis.hdel(socketsOf(userId), this.nodeId);
      await this.redis.del(membersOn(this.nodeId));
      await this.redis.zrem(NODES, this.nodeId);
    } catch {
      // Redis is gone: the others sweep up after the heartbeat runs out.
    }
    this.sub.disconnect();
    this.pub.disconnect();
    this.redis.disconnect();
  }
}
