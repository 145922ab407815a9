import { createServer, type Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Ctx, Notifier, RealtimeEvent } from '../context';
import { setPresence as updatePresence } from '../domain/presence';
import { userForToken } from '../domain/sessions';

const room = (userId: string) => `user:${userId}`;

export interface Realtime {
  notifier: Notifier;
  http: HttpServer;
  io: Server;
  close(): Promise<void>;
}

export function createRealtime(getCtx: () => Ctx): Realtime {
  const http = createServer();
  const io = new Server(http, { cors: { origin: true, credentials: true }, serveClient: false });

  const notifier: Notifier = {
    emit(userId: string, event: RealtimeEvent, payload: unknown) {
      io.to(room(userId)).emit(event, payload);
    },
    disconnectUser(userId: string) {
      io.in(room(userId)).disconnectSockets(true);
    },
  };

  const setPresence = (userId: string, status: 'ONLINE' | 'OFFLINE') =>
    updatePresence(getCtx(), userId, status);

  io.use((socket, next) => {
    const { token, uid } = socket.handshake.query;
    const user = typeof token === 'string' ? userForToken(getCtx().db, token) : null;
    if (!user || typeof uid !== 'string' || user.id !== uid) return next(new Error('unauthorized'));
    if (user.blocked_by_operator === 1) return next(new Error('blocked'));
    socket.data.uid = uid;
    next();
  });

  io.on('connection', (socket) => {
    const uid = socket.data.uid as string;
    void socket.join(room(uid));
    socket.emit('connection_state', { status: 'connected', user_id: uid });
    setPresence(uid, 'ONLINE');
    socket.on('disconnect', () => {
      if ((io.sockets.adapter.rooms.get(room(uid))?.size ?? 0) === 0) setPresence(uid, 'OFFLINE');
    });
  });

  return {
    notifier,
    http,
    io,
    close: () =>
      // Ends the connections without telling the clients to give up, as a restart or a crash
      // does: they reconnect by themselves once a server listens again.
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  };
}
