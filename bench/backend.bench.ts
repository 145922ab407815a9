/**
 * The local backend against bare baselines in the same run, with every server in a child process
 * of its own (`backendServers.ts`) so the load generator does not share their event loop:
 *  - GET /user as the client asks for the member list (200 of 500 members), 16 connections,
 *    autocannon; against a bare Fastify route answering the same bytes, precomputed.
 *  - A live message: REST send → the partner's socket event, 500 sequential, p50; against a
 *    bare HTTP POST that relays its body to a Socket.IO room.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import autocannon from 'autocannon';
import { io, type Socket } from 'socket.io-client';

import type { BackendSetup } from './backendServers';
import { median } from './harness';
import { formatMs, type Figure, type FigureSet, type RunOptions } from './table';

const CONNECTIONS = 16;
const MESSAGES = 500;

function startServers(): Promise<{ child: ChildProcess; setup: BackendSetup }> {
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
    createInterface({ input: child.stdout! }).once('line', (line) => {
      resolve({ child, setup: JSON.parse(line) as BackendSetup });
    });
  });
}

async function requestsPerSecond(
  url: string,
  authorization: string,
  seconds: number,
  expectBytes: number,
) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: { authorization, accept: 'application/json' },
  });
  const answered = result['2xx'];
  if (result.errors || result.non2xx || answered === 0)
    throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  const perReply = result.throughput.total / answered;
  // Both sides must send the same reply, headers aside.
  if (perReply < expectBytes)
    throw new Error(`${url}: ${perReply} bytes per reply, expected ${expectBytes}`);
  return answered / (result.duration || seconds);
}

/** Ours and baseline in alternating rounds; medians of each side. */
async function listFigure(setup: BackendSetup, options: RunOptions): Promise<Figure> {
  const rounds = options.quick ? 2 : 3;
  const seconds = options.quick ? 2 : 5;
  const ours: number[] = [];
  const base: number[] = [];
  await requestsPerSecond(setup.listUrl, setup.authorization, 1, setup.listBytes);
  await requestsPerSecond(setup.bareListUrl, setup.authorization, 1, setup.listBytes);
  for (let i = 0; i < rounds; i++) {
    const pair = [
      async () =>
        ours.push(
          await requestsPerSecond(setup.listUrl, setup.authorization, seconds, setup.listBytes),
        ),
      async () =>
        base.push(
          await requestsPerSecond(setup.bareListUrl, setup.authorization, seconds, setup.listBytes),
        ),
    ];
    if (i % 2) pair.reverse();
    for (const run of pair) await run();
  }
  const o = median(ours);
  const b = median(base);
  return {
    figure: `GET /user, 200 of 500 members, ${CONNECTIONS} connections (req/s), vs a bare route with the same reply`,
    ours: Math.round(o),
    baseline: Math.round(b),
    ratio: o / b,
    goal: '≥ 0.25×',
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

async function messageFigure(setup: BackendSetup, options: RunOptions): Promise<Figure> {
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
    // Warm both paths, then alternate halves so neither side always runs on a warmer process.
    await messageLatencies(ourSocket, 20, ours);
    await messageLatencies(relaySocket, 20, relay);
    const half = count / 2;
    const o = [...(await messageLatencies(ourSocket, half, ours))];
    const b = [...(await messageLatencies(relaySocket, half, relay))];
    b.push(...(await messageLatencies(relaySocket, half, relay)));
    o.push(...(await messageLatencies(ourSocket, half, ours)));
    const po = median(o);
    const pb = median(b);
    return {
      figure: `live message, REST send → partner's socket event, ${count} sequential (p50), vs a bare POST → Socket.IO relay`,
      ours: formatMs(po),
      baseline: formatMs(pb),
      ratio: po / pb,
      goal: '≤ 1.3×',
    };
  } finally {
    ourSocket.close();
    relaySocket.close();
  }
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const { child, setup } = await startServers();
  try {
    const list = await listFigure(setup, options);
    const message = await messageFigure(setup, options);
    return {
      figures: [list, message],
      notes: [
        `backend: member list reply ${(setup.listBytes / 1024).toFixed(0)} KB; servers in a child process, load from this one`,
      ],
    };
  } finally {
    child.removeAllListeners('exit');
    child.stdin?.end();
    child.kill();
  }
}
