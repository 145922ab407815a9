/**
 * The local backend against bare baselines in the same run, with every server in a child process
 * of its own (`backendServers.ts`) so the load generator does not share their event loop:
 *  - GET /user as the client asks for the member list (200 of 500 members), 16 and 64
 *    connections, each asking as a member of its own (autocannon with worker threads); against a
 *    bare Fastify route answering the same bytes from a buffer made once, compressed as the
 *    backend compresses.
 *  - The same request with a browser's Accept-Encoding (brotli) against the same request asking
 *    for no encoding: what compression costs in requests per second.
 *  - A live message: REST send → the partner's socket event, 500 sequential, p50; against a
 *    bare HTTP POST that relays its body to a Socket.IO room. The servers' CPU profile over our
 *    side's sends is printed under the table.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';
import { io, type Socket } from 'socket.io-client';

import type { BackendSetup } from './backendServers';
import { formatSummary, type ProfileSummary } from './cpuProfile';
import { median } from './harness';
import { formatBytes, formatMs, roundRatios, type FigureSet, type RunOptions } from './table';

const CONNECTIONS = 64;
const LOAD_WORKERS = 4;
const MESSAGES = 500;
const PER_SEND = { per: 'send', scale: 'µs' } as const;

interface Servers {
  child: ChildProcess;
  setup: BackendSetup;
  /** Sends one command line to the servers and resolves with the line they answer. */
  ask(command: string): Promise<string>;
}

function startServers(): Promise<Servers> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'backendServers.ts')],
      {
        cwd: path.resolve(__dirname, '..'),
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    );
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the bench servers exited (${code})`)));
    const waiting: ((line: string) => void)[] = [];
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => waiting.shift()?.(line));
    waiting.push((line) => {
      const ask = (command: string) =>
        new Promise<string>((answer) => {
          waiting.push(answer);
          child.stdin!.write(`${command}\n`);
        });
      resolve({ child, setup: JSON.parse(line) as BackendSetup, ask });
    });
  });
}

interface Load {
  /** The origin asked; every connection asks a path of its own member from `clients`. */
  origin: string;
  clients: BackendSetup['listClients'];
  connections: number;
  /** Sent as is; "identity" asks for the bytes uncompressed. */
  acceptEncoding: string;
  /** Least bytes a reply must carry (headers included), so that no side answers short. */
  expectBytes: number;
}

const LIST_CLIENT = path.join(__dirname, 'listClient.cjs');

async function requestsPerSecond(
  load: Load,
  seconds: number,
): Promise<{ rps: number; bytes: number }> {
  // Read by listClient.cjs in each worker thread: the members, one per connection.
  process.env.BENCH_LIST_CLIENTS = JSON.stringify(load.clients.slice(0, load.connections));
  process.env.BENCH_LIST_WORKERS = String(LOAD_WORKERS);
  process.env.BENCH_LIST_ENCODING = load.acceptEncoding;
  const result = await autocannon({
    url: load.origin,
    connections: load.connections,
    workers: LOAD_WORKERS,
    duration: seconds,
    setupClient: LIST_CLIENT as unknown as autocannon.Options['setupClient'],
  });
  const answered = result['2xx'];
  if (result.errors || result.non2xx || answered === 0)
    throw new Error(`${load.origin}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  const perReply = result.throughput.total / answered;
  if (perReply < load.expectBytes)
    throw new Error(`${load.origin}: ${perReply} bytes per reply, expected ${load.expectBytes}`);
  return { rps: answered / (result.duration || seconds), bytes: perReply };
}

/** Two loads in alternating rounds; per-round ratios, medians of each side. */
async function alternate(a: Load, b: Load, options: RunOptions) {
  const rounds = options.quick ? 2 : 4;
  const seconds = options.quick ? 2 : 4;
  const ours: number[] = [];
  const base: number[] = [];
  let bytesA = 0;
  let bytesB = 0;
  await requestsPerSecond(a, 1);
  await requestsPerSecond(b, 1);
  for (let i = 0; i < rounds; i++) {
    const pair = [
      async () => {
        const r = await requestsPerSecond(a, seconds);
        ours.push(r.rps);
        bytesA = r.bytes;
      },
      async () => {
        const r = await requestsPerSecond(b, seconds);
        base.push(r.rps);
        bytesB = r.bytes;
      },
    ];
    if (i % 2) pair.reverse();
    for (const run of pair) await run();
  }
  return { ours: median(ours), base: median(base), bytesA, bytesB, ...roundRatios(ours, base) };
}

const BROWSER_ENCODING = 'gzip, deflate, br';

async function listFigures(servers: Servers, options: RunOptions): Promise<FigureSet> {
  const { setup } = servers;
  const ours: Load = {
    origin: setup.origin,
    clients: setup.listClients,
    connections: CONNECTIONS,
    acceptEncoding: BROWSER_ENCODING,
    expectBytes: 1024,
  };
  // The bare route answers every member with the same bytes, compressed the same way.
  const bare: Load = {
    ...ours,
    origin: setup.bareOrigin,
    clients: setup.listClients.map((c) => ({ ...c, path: '/api/v1/user' })),
  };
  const figuresOut: FigureSet['figures'] = [];
  for (const connections of [16, CONNECTIONS]) {
    const list = await alternate({ ...ours, connections }, { ...bare, connections }, options);
    figuresOut.push({
      figure: `GET /user as the app asks it, ${connections} connections, one member each (req/s), vs a bare route sending the same bytes with the same compression`,
      ours: Math.round(list.ours),
      baseline: Math.round(list.base),
      ratio: list.ratio,
      ratioMin: list.ratioMin,
      goal: '≥ 0.5×',
    });
  }
  // What compression costs: the same requests asking for the bytes as they are.
  const plain: Load = { ...ours, acceptEncoding: 'identity', expectBytes: setup.listBytes };
  const cost = await alternate(ours, plain, options);
  figuresOut.push({
    figure: `GET /user compressed (brotli, as a browser asks) vs the same uncompressed, ${CONNECTIONS} connections (req/s)`,
    ours: Math.round(cost.ours),
    baseline: Math.round(cost.base),
    ratio: cost.ratio,
    ratioMin: cost.ratioMin,
    goal: '',
  });
  // Where the server spends a member-list request: a profile over two more seconds of load.
  await servers.ask('profile start');
  const profiled = await requestsPerSecond(ours, 2);
  const summary = JSON.parse(await servers.ask('profile stop')) as ProfileSummary;
  return {
    figures: figuresOut,
    notes: [
      ...formatSummary('GET /user, server CPU (ours, brotli)', summary, profiled.rps * 2, {
        per: 'request',
        scale: 'µs',
      }),
      `backend: member list reply ${formatBytes(setup.listBytes)} raw, ${formatBytes(cost.bytesA)} per reply as sent brotli (headers included); autocannon with ${LOAD_WORKERS} worker threads, ${setup.listClients.length} members`,
    ],
  };
}

function connect(url: string, query: Record<string, string>): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = io(url, {
      query,
      forceNew: true,
      transports: ['websocket'],
      reconnection: false,
    });
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/** Time from the POST leaving to the partner's "message" event carrying that text, one at a time. */
async function messageLatencies(
  socket: Socket,
  count: number,
  send: (content: string) => Promise<Response>,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const content = `bench ${i} ${Math.random()}`;
    const started = performance.now();
    const arrived = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`message ${i} never arrived`)), 5000);
      const onMessage = (payload: { message?: { content?: string } }) => {
        if (payload?.message?.content !== content) return;
        clearTimeout(timer);
        socket.off('message', onMessage);
        resolve(performance.now());
      };
      socket.on('message', onMessage);
    });
    const res = await send(content);
    const body = (await res.json()) as { code: number; message: string };
    if (body.code !== 200) throw new Error(`send ${i}: ${body.code} ${body.message}`);
    times.push((await arrived) - started);
  }
  return times;
}

async function messageFigure(servers: Servers, options: RunOptions): Promise<FigureSet> {
  const { setup } = servers;
  const count = options.quick ? 100 : MESSAGES;
  const ourSocket = await connect(setup.socketUrl, {
    token: setup.partner.token,
    uid: setup.partner.id,
  });
  const relaySocket = await connect(setup.relaySocketUrl, { uid: setup.partner.id });
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
  const body = (content: string) =>
    JSON.stringify({
      message: {
        id: `tmp-${Date.now()}`,
        content,
        content_en: content,
        sender_id: setup.sender.id,
      },
      type: 'TEXT',
    });
  const ours = (content: string) =>
    fetch(setup.sendUrl, {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${setup.sender.token}` },
      body: body(content),
    });
  const relay = (content: string) =>
    fetch(setup.relayUrl, {
      method: 'POST',
      headers: { ...headers, Authorization: `Bearer ${setup.sender.token}` },
      body: body(content),
    });
  try {
    // Warm both paths, then alternate rounds so neither side always runs on a warmer process.
    await messageLatencies(ourSocket, 20, ours);
    await messageLatencies(relaySocket, 20, relay);
    const rounds = 4;
    const per = count / rounds;
    const o: number[] = [];
    const b: number[] = [];
    const oursRound: number[] = [];
    const baseRound: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const pair = [
        async () => {
          const t = await messageLatencies(ourSocket, per, ours);
          o.push(...t);
          oursRound.push(median(t));
        },
        async () => {
          const t = await messageLatencies(relaySocket, per, relay);
          b.push(...t);
          baseRound.push(median(t));
        },
      ];
      if (i % 2) pair.reverse();
      for (const run of pair) await run();
    }
    // Where the servers spend our side's time: a profile over one more round of sends only.
    const profiled = options.quick ? 50 : 200;
    await servers.ask('profile start');
    await messageLatencies(ourSocket, profiled, ours);
    const summary = JSON.parse(await servers.ask('profile stop')) as ProfileSummary;
    await servers.ask('profile start');
    await messageLatencies(relaySocket, profiled, relay);
    const relaySummary = JSON.parse(await servers.ask('profile stop')) as ProfileSummary;
    const po = median(o);
    const pb = median(b);
    return {
      figures: [
        {
          figure: `live message, REST send → partner's socket event, ${count} sequential (p50), vs a bare POST → Socket.IO relay`,
          ours: formatMs(po),
          baseline: formatMs(pb),
          ...roundRatios(oursRound, baseRound),
          goal: '≤ 1.3×',
        },
      ],
      notes: [
        ...formatSummary('live message, server CPU (ours)', summary, profiled, PER_SEND),
        ...formatSummary('live message, server CPU (bare relay)', relaySummary, profiled, PER_SEND),
      ],
    };
  } finally {
    ourSocket.close();
    relaySocket.close();
  }
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const servers = await startServers();
  const { child } = servers;
  try {
    const list = await listFigures(servers, options);
    const message = await messageFigure(servers, options);
    return {
      figures: [...list.figures, ...message.figures],
      notes: [
        ...(list.notes ?? []),
        'backend: servers in a child process, load from this one',
        ...(message.notes ?? []),
      ],
    };
  } finally {
    child.removeAllListeners('exit');
    child.stdin?.end();
    child.kill();
  }
}
