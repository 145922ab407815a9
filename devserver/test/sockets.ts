/*
 * Opens socket.io clients against a test's server and turns their events into promises or growing
 * arrays.
 */
import { io, type Socket } from 'socket.io-client';
import type { Harness, Json, Member } from './harness';

/** Realtime clients of one test; `closeAll` in afterEach. */
export class SocketKit {
  private sockets: Socket[] = [];

  /**
   * Takes a function, so that each `connect` uses the harness current at that moment, even if it
   * is replaced between tests.
   */
  constructor(private h: () => Harness) {}

  connect(query: Record<string, string>): Socket {
    const s = io(this.h().server.socketUrl, {
      query,
      transports: ['websocket'],
      forceNew: true,
      reconnection: false,
    });
    this.sockets.push(s);
    return s;
  }

  async connected(m: Member): Promise<Socket> {
    const s = this.connect({ token: m.token, uid: m.id });
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', reject);
    });
    return s;
  }

  closeAll(): void {
    // `splice(0)` empties the list as it hands the sockets over, so a second call has nothing to
    // disconnect.
    for (const s of this.sockets.splice(0)) s.disconnect();
  }
}

/**
 * Call this before triggering the event: one that arrives earlier is missed and the promise
 * rejects on timeout.
 */
export function next<T = Json>(s: Socket, event: string, timeout = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`no "${event}" within ${timeout} ms`)), timeout);
    s.once(event, (payload: T) => {
      clearTimeout(t);
      resolve(payload);
    });
  });
}

/** Every payload of `event` the socket receives from now on. */
export function record<T = Json>(s: Socket, event: string): T[] {
  const seen: T[] = [];
  s.on(event, (payload: T) => seen.push(payload));
  return seen;
}
