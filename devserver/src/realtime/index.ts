import { createServer, type Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Ctx } from '../context';
import type { Notifier, RealtimeEvent } from '../notifier';
import { setPresence } from '../domain/presence';
import { hashToken, liveSessions, sessionIsLive, userForToken } from '../domain/sessions';
import type { Lifecycle } from '../lifecycle';
import type { Cluster } from './cluster';

const userRoom = (userId: string) => `user:${userId}`;
/** Open sockets one member may hold (a few devices and browser tabs). */
export const MAX_SOCKETS_PER_MEMBER = 5;
const sessionRoom = (tokenHash: string) => `session:${tokenHash}`;

export interface Realtime {
  notifier: Notifier;
  http: HttpServer;
  io: Server;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  /** How often every open socket's session is checked again, in ms (0: only on events). */
  sessionCheckMs: number;
  /** The other nodes of the service, through Redis; absent for a single node. */
  cluster?: Cluster | null;
  /** While the node stops, new sockets are refused (their clients try again elsewhere). */
  life?: Lifecycle;
}

/**
 * The realtime channel. A socket belongs to its member's room and its session's room; each event
 * and each incoming packet checks the session first, and a periodic check catches revocations
 * made straight in the database, so that a revoked or blocked member keeps no open channel.
 */
export function createRealtime(getCtx: () => Ctx, opts: RealtimeOptions): Realtime {
  const http = createServer();
  const io = new Server(http, { cors: { origin: true, credentials: true }, serveClient: false });
  const cluster = opts.cluster ?? null;
  if (cluster) {
    io.adapter(cluster.adapter());
    cluster.onOrphaned = (userId) => setPresence(getCtx(), userId, 'OFFLINE');
    cluster.localCounts = () => {
      const counts = new Map<string, number>();
      for (const socket of io.sockets.sockets.values()) {
        const uid = socket.data.uid as string | undefined;
        if (uid) counts.set(uid, (counts.get(uid) ?? 0) + 1);
      }
      return counts;
    };
    cluster.onState = (state) =>
      getCtx().config.log(
        state === 'lost'
          ? '[realtime] Redis is away: delivery to the other nodes paused'
          : '[realtime] Redis is back: sockets registered again, delivery to the other nodes resumed',
      );
  }

  /**
   * Session checks asked for in one turn of the event loop (the sockets of both members of one
   * message, say) are read together, in one statement.
   */
  type Waiting = { resolve: (live: boolean) => void; reject: (e: unknown) => void };
  let batch: Map<string, Waiting[]> | null = null;
  const checkSession = (tokenHash: string): Promise<boolean> =>
    new Promise((resolve, reject) => {
      if (!batch) {
        const asked = (batch = new Map<string, Waiting[]>());
        setImmediate(() => {
          batch = null;
          const { store } = getCtx();
          const hashes = [...asked.keys()];
          (hashes.length === 1
            ? sessionIsLive(store, hashes[0]).then((live) => new Set(live ? hashes : []))
            : liveSessions(store, hashes)
          ).then(
            (live) => asked.forEach((ws, h) => ws.forEach((w) => w.resolve(live.has(h)))),
            (e: unknown) => asked.forEach((ws) => ws.forEach((w) => w.reject(e))),
          );
        });
      }
      const waiting = batch.get(tokenHash) ?? [];
      waiting.push({ resolve, reject });
      batch.set(tokenHash, waiting);
    });

  /** Tells the client why before it drops the socket, so that it does not reconnect. */
  const end = (
    socket: { emit(event: string, payload: unknown): unknown; disconnect(close: boolean): unknown },
    reason: 'revoked' | 'replaced',
  ) => {
    socket.emit('session_end', { reason });
    socket.disconnect(true);
  };

  /**
   * Drops the socket when its session has ended; true while it stays. A database that does not
   * answer ends no session: the socket stays as it was at its last check (revocations and blocks
   * drop sockets at once, without this check), and is checked again at the next event.
   */
  const keep = async (socket: Socket): Promise<boolean> => {
    const { store } = getCtx();
    if (!store.open) return false;
    let live: boolean;
    try {
      live = await checkSession(socket.data.tokenHash as string);
    } catch {
      return true;
    }
    if (!live) end(socket, 'revoked');
    return live;
  };

  /** Delivers to this node's sockets of the member, each after its session check. */
  const deliver = async (userId: string, event: RealtimeEvent, payload: unknown) => {
    const ids = io.sockets.adapter.rooms.get(userRoom(userId));
    if (!ids) return;
    const sent: Promise<void>[] = [];
    let data: Promise<unknown> | null = null;
    const built = () =>
      (data ??= Promise.resolve(
        typeof payload === 'function' ? (payload as () => unknown)() : payload,
      ));
    for (const id of [...ids]) {
      const socket = io.sockets.sockets.get(id);
      if (!socket) continue;
      // One socket's events leave in the order they were sent, each after its own check.
      const before = (socket.data.sending as Promise<void> | undefined) ?? Promise.resolve();
      const sending = before.then(async () => {
        if (await keep(socket)) socket.emit(event, await built());
      });
      // A failed send leaves the way clear for the next event.
      socket.data.sending = sending.catch(() => {});
      sent.push(sending);
    }
    await Promise.all(sent);
  };

  // Another node's event for members with sockets here; it was built there, once.
  if (cluster)
    cluster.onDelivery = (userId, event, payload) => {
      void deliver(userId, event as RealtimeEvent, payload);
    };

  /**
   * Sends to the other nodes that hold a socket of the member, and only to them. Without Redis the
   * other nodes cannot be reached: the event reaches this node's sockets only, and what was stored
   * stays stored (clients reload what they show when their channel comes back).
   */
  const forward = async (userId: string, event: RealtimeEvent, payload: unknown) => {
    if (!cluster) return;
    const nodes = await cluster.holders(userId).catch(() => []);
    if (nodes.length === 0) return;
    const data = typeof payload === 'function' ? await (payload as () => unknown)() : payload;
    cluster.deliver(nodes, userId, event, data);
  };

  const notifier: Notifier = {
    async emit(userId: string, event: RealtimeEvent, payload: unknown) {
      await Promise.all([deliver(userId, event, payload), forward(userId, event, payload)]);
    },
    disconnectUser(userId: string, reason?: 'blocked' | 'revoked') {
      // Both go through the adapter in this order, so every node tells before it drops.
      if (reason) io.in(userRoom(userId)).emit('session_end', { reason });
      io.in(userRoom(userId)).disconnectSockets(true);
    },
    disconnectSession(tokenHash: string) {
      io.in(sessionRoom(tokenHash)).disconnectSockets(true);
    },
  };

  io.use((socket, next) => {
    if (opts.life?.stopping) return next(new Error('unavailable'));
    const { token, uid } = socket.handshake.query;
    void (async () => {
      const user = typeof token === 'string' ? await userForToken(getCtx().store, token) : null;
      if (!user || typeof uid !== 'string' || user.id !== uid)
        return next(new Error('unauthorized'));
      if (user.blocked_by_operator === 1) return next(new Error('blocked'));
      socket.data.uid = uid;
      socket.data.tokenHash = hashToken(token as string);
      // Counted before the client hears that it is connected: a node that delivers to the member
      // right after finds this socket. Without Redis it is counted when Redis is back.
      if (cluster) {
        socket.data.counted = await cluster.connected(uid).catch(() => null);
        if (socket.conn.readyState !== 'open') {
          if (socket.data.counted !== null) await cluster.disconnected(uid).catch(() => {});
          return next(new Error('gone'));
        }
      }
      next();
    })().catch(() => next(new Error('unavailable')));
  });

  /** Keeps at most MAX_SOCKETS_PER_MEMBER sockets of a member, on every node: the oldest go. */
  const dropOldest = async (userId: string) => {
    const sockets = await io.in(userRoom(userId)).fetchSockets();
    if (sockets.length <= MAX_SOCKETS_PER_MEMBER) return;
    sockets.sort((a, b) => a.handshake.issued - b.handshake.issued);
    for (const old of sockets.slice(0, sockets.length - MAX_SOCKETS_PER_MEMBER))
      end(old, 'replaced');
  };

  io.on('connection', (socket) => {
    const uid = socket.data.uid as string;
    void socket.join([userRoom(uid), sessionRoom(socket.data.tokenHash as string)]);
    socket.use((_packet, next) => {
      void keep(socket).then((live) => {
        if (live) next();
      });
    });
    socket.emit('connection_state', { status: 'connected', user_id: uid });
    const presence = (status: 'ONLINE' | 'OFFLINE') =>
      setPresence(getCtx(), uid, status).catch((e: Error) => {
        if (getCtx().store.open) getCtx().config.log(`[realtime] presence: ${e.message}`);
      });
    /** The member's open sockets on every node. */
    const open = async (change: 'connected' | 'disconnected') =>
      cluster ? cluster[change](uid) : (io.sockets.adapter.rooms.get(userRoom(uid))?.size ?? 0);
    // Presence changes with the member's first socket, not with every one.
    const counted = (
      cluster ? Promise.resolve(socket.data.counted as number | null) : open('connected')
    )
      .then((n) => (n !== null && n <= 1 ? presence('ONLINE') : undefined))
      .catch(() => {});
    // Another node that does not answer in time (one stopping) leaves the cap to the next connection.
    dropOldest(uid).catch((e: Error) => {
      if (getCtx().store.open) getCtx().config.log(`[realtime] socket cap: ${e.message}`);
    });
    socket.on('disconnect', () => {
      settling(
        counted
          .then(async () => {
            if ((await open('disconnected')) > 0) return;
            await presence('OFFLINE');
            // A socket that opened on another node meanwhile keeps the member online.
            if (cluster && (await cluster.count(uid)) > 0) await presence('ONLINE');
          })
          .catch(() => {}),
      );
    });
  });

  /** Counts and presence still being written for closed sockets; closing waits for them. */
  const pending = new Set<Promise<void>>();
  const settling = (work: Promise<void>) => {
    pending.add(work);
    void work.finally(() => pending.delete(work));
  };

  const sweep =
    opts.sessionCheckMs > 0
      ? setInterval(() => {
          for (const socket of io.sockets.sockets.values()) void keep(socket);
        }, opts.sessionCheckMs)
      : null;
  sweep?.unref();

  return {
    notifier,
    http,
    io,
    close: async () => {
      // Ends the connections without telling the clients to give up, as a restart or a crash
      // does: they reconnect by themselves, to a node that listens.
      if (sweep) clearInterval(sweep);
      const closed = io.close();
      // Connections that still hold an HTTP request (long polling) must not hold the close up.
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 300).unref())]);
      http.closeAllConnections();
      await closed;
      // The sockets' counts and presence are written before Redis and the database go.
      await Promise.race([
        Promise.all([...pending]),
        new Promise((resolve) => setTimeout(resolve, 1000).unref()),
      ]);
    },
  };
}
