import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** What keeps one address (or a crowd) from holding every connection the process can open. */
export interface ConnectionLimits {
  /** A request's headers must arrive within this long of its connection (or the last answer). */
  headersTimeoutMs: number;
  /** A whole request, body included, must arrive within this long. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address, over every port of the server. */
  perAddress: number;
  /** Open connections in all, kept below the process's open-file limit. */
  total: number;
}

/** The soft limit of open files of this process (Linux), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m && m[1] !== 'unlimited' ? Number(m[1]) : null;
  } catch {
    return null;
  }
}

/**
 * Four fifths of the open-file limit (the database, the pictures and the log need the rest), at
 * most 10,000.
 */
export function defaultTotalConnections(fileLimit = openFileLimit()): number {
  if (fileLimit === null) return 10_000;
  return Math.max(64, Math.min(10_000, Math.floor(fileLimit * 0.8)));
}

/**
 * Connections the kernel may hold before they are accepted (capped by net.core.somaxconn): a crowd
 * of connections opened at once must not fill the queue, or an honest one's SYN is dropped and
 * retried only a second later.
 */
export const LISTEN_BACKLOG = 4096;

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 120_000,
  keepAliveTimeoutMs: 5_000,
  perAddress: 256,
  total: defaultTotalConnections(),
};

/**
 * One count of open connections per client address and in all, shared by every HTTP server it
 * guards; a connection beyond either cap is closed at once, before anything is read from it.
 */
export class ConnectionGuard {
  private byAddress = new Map<string, number>();
  /** Connections open now, the most open at once, and those closed at once for a cap. */
  open = 0;
  peak = 0;
  refused = 0;

  constructor(readonly limits: ConnectionLimits) {}

  /** Applies the time-outs to `server` and counts its connections; call before it listens. */
  guard(server: Server, { keepAlive = true } = {}): void {
    const { limits } = this;
    server.headersTimeout = limits.headersTimeoutMs;
    server.requestTimeout = limits.requestTimeoutMs;
    if (keepAlive) server.keepAliveTimeout = limits.keepAliveTimeoutMs;
    // Node looks for connections past these time-outs every 30 s by default: too late here.
    (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
      Math.min(1000, limits.headersTimeoutMs);
    server.prependListener('connection', (socket: Socket) => this.admit(socket));
    // Node's header time-out starts with a request's first byte: a connection that never sends
    // one is closed after the same time by a timer of its own, cleared by its first request.
    const started = (req: { socket: Socket }) => {
      const timer = this.firstRequest.get(req.socket);
      if (timer) clearTimeout(timer);
      this.firstRequest.delete(req.socket);
    };
    server.prependListener('request', started);
    server.prependListener('upgrade', started);
  }

  private firstRequest = new WeakMap<Socket, NodeJS.Timeout>();

  private admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    const count = this.byAddress.get(address) ?? 0;
    if (count >= this.limits.perAddress || this.open >= this.limits.total) {
      this.refused += 1;
      socket.destroy();
      return;
    }
    this.byAddress.set(address, count + 1);
    this.open += 1;
    this.peak = Math.max(this.peak, this.open);
    const timer = setTimeout(() => socket.destroy(), this.limits.headersTimeoutMs);
    timer.unref();
    this.firstRequest.set(socket, timer);
    socket.once('close', () => {
      clearTimeout(timer);
      this.open -= 1;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left <= 0) this.byAddress.delete(address);
      else this.byAddress.set(address, left);
    });
  }
}
