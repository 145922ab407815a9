/**
 * The servers of `backend.bench.ts`, in a process of their own so the load generator does not
 * share their event loop: the local backend (500 seeded members, 64 members who ask for the
 * member list, two members in an open conversation) and, next to it, the bare baselines. Prints one JSON line with what the
 * benchmark needs, then serves until stdin closes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import compress from '@fastify/compress';
import Fastify from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { startProfile, summarizeProfile, type CpuProfile } from './cpuProfile';
import { seedDatabase } from '../devserver/seed';
import { JSON_COMPRESSION } from '../devserver/src/jsonCompression';
import { createDevServer } from '../devserver/src/server';
import { memberListQuery } from '../devserver/test/memberListQuery';

/** Members who ask for the member list, one per connection of the load. */
export const LIST_MEMBERS = 64;
/** The backend's development SMS code (its default). */
const SMS_CODE = '123456';

export interface BackendSetup {
  /** GET /user exactly as the client asks for the member list, and its bearer header. */
  listUrl: string;
  /** The bare route answering the same bytes, precomputed. */
  bareListUrl: string;
  authorization: string;
  listBytes: number;
  /** Origins of the backend and of the bare route; both answer the same paths. */
  origin: string;
  bareOrigin: string;
  /** Each listing member's own member-list request: path with query, and bearer header. */
  listClients: { path: string; authorization: string }[];
  /** The member who sends, to the partner who listens on the realtime channel. */
  sendUrl: string;
  sender: { id: string; token: string };
  socketUrl: string;
  partner: { id: string; token: string };
  /** The bare relay: POST here, the body comes out as a "message" event on relaySocketUrl. */
  relayUrl: string;
  relaySocketUrl: string;
}

async function main(): Promise<void> {
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  const server = await createDevServer({
    devEndpoints: true,
    log: () => {},
    uploadDir,
    demoReplyDelayMs: 0,
    // Every member's phone step comes from this one address.
    rateLimits: { smsPerAddress: { max: 10_000, windowMs: 60_000 } },
  });
  await seedDatabase(server.store, { count: 500, uploadDir, pictures: false, log: () => {} });

  const api = async (method: string, p: string, body?: unknown, token?: string) => {
    const res = await fetch(`${server.restUrl}/api/v1/${p}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { code: number; message: string; results: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
    if (json.code !== 200) throw new Error(`${method} ${p}: ${json.code} ${json.message}`);
    return json.results;
  };
  // Members with a complete profile, the phone verified by the development SMS code. (Not through
  // e2e/apiKit: it loads node:test, whose report would mix into this process's answer lines.)
  const member = async (email: string, nickname: string, phone: string) => {
    const identity = await api('POST', 'dev/identity', { email });
    const login = await api('POST', 'auth/login_with_google', {
      googleToken: identity.object.id_token,
    });
    const id = login.object.id as string;
    const token = login.token as string;
    const sent = await api('POST', 'dev/sms/send', { phone }, token);
    await api(
      'POST',
      'dev/sms/verify',
      { verification_id: sent.object.verification_id, code: SMS_CODE },
      token,
    );
    await api(
      'PUT',
      `user/${id}`,
      {
        nickname,
        phone,
        phone_verified: true,
        sex: 'FEMALE',
        age: 30,
        year_of_birth: new Date().getFullYear() - 30,
        region: '서울',
      },
      token,
    );
    return { id, token };
  };
  const listers: { id: string; token: string }[] = [];
  for (let i = 0; i < LIST_MEMBERS; i++)
    listers.push(
      await member(`lister${i}@bench.local`, `목록${i}`, `0105${String(i).padStart(7, '0')}`),
    );
  const listPath = (id: string) => {
    const query = memberListQuery(id);
    return `/api/v1/user?${new URLSearchParams(
      Object.entries(query).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    )}`;
  };
  const sender = await member('sender@bench.local', '보내는이', '01000000001');
  const partner = await member('partner@bench.local', '받는이', '01000000002');
  const message = (content: string) => ({
    message: { id: `tmp-${Date.now()}`, content, is_request: true },
    type: 'TEXT',
  });
  await api('POST', `conversation/${partner.id}/send_message`, message('안녕하세요'), sender.token);
  await api('POST', `conversation/${sender.id}/send_message/accept`, {}, partner.token);

  const q = memberListQuery(partner.id);
  const qs = new URLSearchParams(
    Object.entries(q).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  );
  const listUrl = `${server.restUrl}/api/v1/user?${qs}`;
  const authorization = `Bearer ${partner.token}`;
  const listRes = await fetch(listUrl, {
    headers: { Authorization: authorization, 'Accept-Encoding': 'identity' },
  });
  const listBody = await listRes.text();
  if (
    (JSON.parse(listBody) as { results: { objects: { rows: unknown[] } } }).results.objects.rows
      .length !== 200
  )
    throw new Error('the member list did not answer 200 members');

  // Baseline 1: a bare Fastify route answering the same bytes, encoded once into a buffer, and
  // compressed as the backend compresses.
  const listBytes = Buffer.from(listBody);
  const bare = Fastify({ logger: false });
  await bare.register(compress, JSON_COMPRESSION);
  bare.get('/api/v1/user', (_req, reply) => {
    reply.type('application/json; charset=utf-8').send(listBytes);
  });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as { port: number }).port;

  // Baseline 2: a bare HTTP POST that relays its body to a Socket.IO room, as a chat server must at least do.
  const relayHttp = http.createServer();
  const relayIo = new SocketServer(relayHttp, { cors: { origin: true } });
  relayIo.on('connection', (socket) => {
    const uid = socket.handshake.query.uid;
    if (typeof uid === 'string') void socket.join(`user:${uid}`);
  });
  await new Promise<void>((resolve) => relayHttp.listen(0, '127.0.0.1', resolve));
  const relay = Fastify({ logger: false });
  relay.post('/send/:to', async (req) => {
    const to = (req.params as { to: string }).to;
    relayIo.to(`user:${to}`).emit('message', req.body);
    return { code: 200, message: 'OK', results: { object: req.body } };
  });
  await relay.listen({ port: 0, host: '127.0.0.1' });
  const relayPort = (relay.server.address() as { port: number }).port;
  const relaySocketPort = (relayHttp.address() as { port: number }).port;

  const setup: BackendSetup = {
    listUrl,
    bareListUrl: `http://127.0.0.1:${barePort}/api/v1/user`,
    origin: server.restUrl.replace(/\/$/, ''),
    bareOrigin: `http://127.0.0.1:${barePort}`,
    listClients: listers.map((m) => ({ path: listPath(m.id), authorization: `Bearer ${m.token}` })),
    authorization,
    listBytes: Buffer.byteLength(listBody),
    sendUrl: `${server.restUrl}/api/v1/conversation/${partner.id}/send_message`,
    sender,
    socketUrl: server.socketUrl,
    partner,
    relayUrl: `http://127.0.0.1:${relayPort}/send/${partner.id}`,
    relaySocketUrl: `http://127.0.0.1:${relaySocketPort}/`,
  };
  process.stdout.write(`${JSON.stringify(setup)}\n`);

  const stop = async () => {
    relayIo.close();
    await Promise.all([bare.close(), relay.close(), server.close()]);
    rmSync(uploadDir, { recursive: true, force: true });
    process.exit(0);
  };
  // Commands, one a line: "profile start", then "profile stop" answers one JSON line (the summary).
  let stopProfile: (() => Promise<CpuProfile>) | null = null;
  let profiles = 0;
  const commands = createInterface({ input: process.stdin });
  commands.on('line', (line) => {
    void (async () => {
      if (line === 'profile start') {
        stopProfile = await startProfile();
        process.stdout.write('{"started":true}\n');
      } else if (line === 'profile stop' && stopProfile) {
        const profile = await stopProfile();
        stopProfile = null;
        // BENCH_PROFILE_DIR keeps each whole profile, to open in Chromium's DevTools.
        if (process.env.BENCH_PROFILE_DIR)
          writeFileSync(
            path.join(process.env.BENCH_PROFILE_DIR, `servers-${++profiles}.cpuprofile`),
            JSON.stringify(profile),
          );
        process.stdout.write(`${JSON.stringify(summarizeProfile(profile, 14))}\n`);
      }
    })();
  });
  commands.on('close', () => void stop());
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
