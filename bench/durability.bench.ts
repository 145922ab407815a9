/**
 * What the backend's durable commits cost: acknowledged sends per second with SQLite's WAL at
 * `synchronous = FULL` (every commit synced to disk before the answer, the server's setting)
 * against `synchronous = NORMAL` (better-sqlite3's default, synced only at checkpoints), each on
 * its own database file on the same disk, in alternating rounds. Sends go through REST into an
 * open conversation, one after another (each waits for its answer, as a client does) and 16 in
 * flight.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createDevServer, type DevServer } from '../devserver/src/server';
import { formatNumber, roundRatios, type Figure, type FigureSet, type RunOptions } from './table';

/**
 * One running server with a conversation already open in its database. Whoever receives it must
 * close `server`; `send` posts one more message into that conversation.
 */
interface Pair {
  server: DevServer;
  send(): Promise<void>;
}

/**
 * Starts a server on a database file named after the mode, then signs up two members and opens a
 * conversation between them over REST, so that a later `send` measures only an ordinary message.
 */
async function openPair(dir: string, synchronous: 'FULL' | 'NORMAL'): Promise<Pair> {
  const server = await createDevServer({
    devEndpoints: true,
    log: () => {},
    dbPath: path.join(dir, `${synchronous}.sqlite`),
    uploadDir: path.join(dir, `uploads-${synchronous}`),
    demoReplyDelayMs: 0,
    rateLimits: { smsPerAddress: { max: 10_000, windowMs: 60_000 } },
  });
  // SQLite keeps `synchronous` per connection and not in the file, so it has to be set on the
  // server's own handle.
  server.db.pragma(`synchronous = ${synchronous}`);
  const api = async (method: string, route: string, token?: string, body?: unknown) => {
    const res = await fetch(`${server.restUrl}/api/v1/${route}`, {
      method,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Success is judged by the `code` inside the JSON body, not by the HTTP status. Any other code
    // throws, so a refused send ends the run and is never counted as an acknowledged one.
    const envelope = (await res.json()) as { code: number; message: string; results: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
    if (envelope.code !== 200) throw new Error(`${route}: ${envelope.code} ${envelope.message}`);
    return envelope.results;
  };
  // The steps depend on each other: the identity's token buys the login, whose token authorises
  // the rest, and the phone is verified before the profile claims `phone_verified`.
  const member = async (email: string, phone: string) => {
    const identity = await api('POST', 'dev/identity', undefined, { email });
    const login = await api('POST', 'auth/login_with_google', undefined, {
      googleToken: identity.object.id_token,
    });
    const sent = await api('POST', 'dev/sms/send', login.token, { phone });
    await api('POST', 'dev/sms/verify', login.token, {
      verification_id: sent.object.verification_id,
      code: '123456',
    });
    await api('PUT', `user/${login.object.id}`, login.token, {
      nickname: email.slice(0, 4),
      phone,
      phone_verified: true,
      sex: 'FEMALE',
      age: 30,
      year_of_birth: new Date().getFullYear() - 30,
      region: '서울',
    });
    return { id: login.object.id as string, token: login.token as string };
  };
  const a = await member('aaaa@example.com', '01020000001');
  const b = await member('bbbb@example.com', '01020000002');
  const message = (isRequest: boolean) => ({
    message: { content: '안녕하세요', is_request: isRequest },
    type: 'TEXT',
  });
  // The first member's message goes out as a request and the second accepts it, each route naming
  // the other party. Later sends can then use `is_request: false`.
  await api('POST', `conversation/${b.id}/send_message`, a.token, message(true));
  await api('POST', `conversation/${a.id}/send_message/accept`, b.token, {});
  return {
    server,
    send: async () => {
      await api('POST', `conversation/${b.id}/send_message`, a.token, message(false));
    },
  };
}

/** Sends per second of `count` sends with `inFlight` of them running at a time. */
async function sendsPerSecond(pair: Pair, count: number, inFlight: number): Promise<number> {
  // Shared by all the loops below. No `await` separates the check from the decrement, so exactly
  // `count` sends start: with 60 and 16 in flight, whichever loop is free takes the next one, and
  // the last few run with fewer in flight.
  let left = count;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (left > 0) {
        left -= 1;
        await pair.send();
      }
    }),
  );
  // Elapsed time is in milliseconds: 300 sends in 1500 ms give 200 per second.
  return (count / (performance.now() - started)) * 1000;
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-durability-'));
  const full = await openPair(dir, 'FULL');
  const normal = await openPair(dir, 'NORMAL');
  const rounds = options.quick ? 3 : 7;
  const count = options.quick ? 60 : 300;
  const result: Figure[] = [];
  try {
    for (const inFlight of [1, 16]) {
      // Unrecorded warm-up of both servers at the concurrency about to be timed.
      await sendsPerSecond(full, 20, inFlight);
      await sendsPerSecond(normal, 20, inFlight);
      const ours: number[] = [];
      const baseline: number[] = [];
      for (let i = 0; i < rounds; i++) {
        // Both sides push once per round, so equal indexes in the two arrays belong to the same
        // round.
        ours.push(await sendsPerSecond(full, count, inFlight));
        baseline.push(await sendsPerSecond(normal, count, inFlight));
      }
      const { ratio, ratioMin } = roundRatios(ours, baseline);
      // Sorts a copy, leaving the round order intact. The index is the exact middle because the
      // round count is odd: 7 >> 1 is 3.
      const median = (v: number[]) => [...v].sort((x, y) => x - y)[v.length >> 1];
      result.push({
        figure: `acknowledged sends/s, ${inFlight} in flight: synchronous FULL vs NORMAL`,
        ours: `${formatNumber(median(ours))}/s`,
        baseline: `${formatNumber(median(baseline))}/s`,
        ratio,
        ratioMin,
        goal: '',
      });
    }
  } finally {
    // Both servers close before the directory holding their database files is removed, also when a
    // round throws.
    await full.server.close();
    await normal.server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return {
    figures: result,
    notes: [
      `durability: ${rounds} alternating rounds of ${count} sends; database files in ${tmpdir()}`,
    ],
  };
}
