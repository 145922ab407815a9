import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '../net/ApiClient';

/** One request as the recording server received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  /** Decoded query parameters in the order they arrived. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  rawBody: string;
  /** Parsed JSON body, or undefined. */
  body: unknown;
}

export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Destroys the connection without an answer. */
  hangUp?: boolean;
  /** Keeps the connection open and never answers (until the server closes). */
  hold?: boolean;
}

type Replier = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** Every sign-out asks for this beside whatever a test is about, answered or not. */
const SIGN_OUT_PATH = '/api/v1/auth/logout';

/**
 * A real HTTP server on localhost that records every request and answers from a script.
 * Replies are taken in order; when the script runs out the default reply is used. A sign-out's
 * `auth/logout` is recorded too, but takes no scripted reply and is never `last()`.
 */
export async function startRecordingServer(
  defaultReply: ScriptedReply = { body: { code: 200, results: {} } },
) {
  const requests: RecordedRequest[] = [];
  const script: Replier[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = rawBody ? JSON.parse(rawBody) : undefined;
      } catch {
        body = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: [...url.searchParams.entries()],
        headers: req.headers,
        rawBody,
        body,
      };
      requests.push(recorded);
      const next =
        recorded.path === SIGN_OUT_PATH ? defaultReply : (script.shift() ?? defaultReply);
      const reply = typeof next === 'function' ? next(recorded) : next;
      if (reply.hangUp) {
        req.socket.destroy();
        return;
      }
      if (reply.hold) return;
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body ?? {}));
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    requests,
    /** Queues replies for the next requests. */
    reply(...replies: Replier[]) {
      script.push(...replies);
    },
    last(): RecordedRequest {
      const request = requests.filter((r) => r.path !== SIGN_OUT_PATH).at(-1);
      if (!request) throw new Error('no request was recorded');
      return request;
    },
    close(): Promise<void> {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/** Points ApiClient at a local origin and makes it use Node's HTTP stack. */
export function pointApiClientAt(origin: string): void {
  ApiClient.defaults.baseURL = `${origin}/api/v1`;
  ApiClient.defaults.adapter = 'http';
}

/** An origin on which nothing listens, for transport failures. */
export async function closedOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

/**
 * Registers one recording server for the enclosing suite: started before all tests, ApiClient
 * pointed at it before each, closed after all. The handle reads through to the live server;
 * `unreachable` is an origin on which nothing listens.
 */
export function setupRecordingServer() {
  let current: RecordingServer | undefined;
  let unreachable: string | undefined;
  const live = () => {
    if (!current) throw new Error('the recording server has not started');
    return current;
  };

  beforeAll(async () => {
    current = await startRecordingServer();
    unreachable = await closedOrigin();
  });
  beforeEach(() => pointApiClientAt(live().origin));
  afterAll(() => current?.close());

  return {
    get origin() {
      return live().origin;
    },
    get requests() {
      return live().requests;
    },
    get unreachable() {
      if (!unreachable) throw new Error('the recording server has not started');
      return unreachable;
    },
    reply: (...replies: Parameters<RecordingServer['reply']>) => live().reply(...replies),
    last: () => live().last(),
  };
}
