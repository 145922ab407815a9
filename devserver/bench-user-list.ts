/**
 * Requests per second of the member list query (GET /user, first page of 200) with 500
 * members. Usage: npx tsx devserver/bench-user-list.ts [seconds=10] [connections=16]
 */
import { Agent, request } from 'node:http';
import { createDevServer } from './src/server';
import { seedDatabase } from './seed';
import { MEMBER_LIST_ORDER, memberListFilter } from './test/memberListQuery';

/**
 * Seeds a local server, signs in over HTTP as a member would, then loads the list query from
 * parallel workers for the given time.
 */
async function main(): Promise<void> {
  const seconds = Number(process.argv[2] ?? 10);
  const connections = Number(process.argv[3] ?? 16);
  const server = await createDevServer({
    devEndpoints: true,
    log: () => {},
    host: '127.0.0.1',
  });
  await seedDatabase(server.store, { count: 500, uploadDir: '/tmp', pictures: false });
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(server.restUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as {
      results: Record<string, { id_token: string; id: string }> & { token: string };
    };
  // The identity token is exchanged at login for the bearer token and the member's own id, which
  // the list filter needs.
  const idToken = (await post('/api/v1/dev/identity', { email: 'bench@example.com' })).results
    .object.id_token;
  const login = await post('/api/v1/auth/login_with_google', { googleToken: idToken });
  const token = login.results.token;
  const me = login.results.object.id;
  const qs = new URLSearchParams({
    fields: JSON.stringify(['$all']),
    page: '1',
    limit: '200',
    filter: JSON.stringify(memberListFilter(me)),
    order: JSON.stringify(MEMBER_LIST_ORDER),
  });
  const url = new URL(`${server.restUrl}/api/v1/user?${qs}`);
  // One socket per worker, kept open between requests, so no request waits for a free socket or
  // pays for a new connection each time.
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const req = request(
        url,
        { agent, headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } },
        (res) => {
          // Counting the bytes also drains the reply; without a data listener the response would
          // stay paused and "end" would not come.
          let n = 0;
          res.on('data', (c: Buffer) => (n += c.length));
          res.on('end', () =>
            res.statusCode === 200 ? resolve(n) : reject(new Error(`HTTP ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
  // This request stays out of the latencies and supplies the reply size for the summary.
  const bytes = await once();
  let done = 0;
  const latencies: number[] = [];
  const end = Date.now() + seconds * 1000;
  const start = Date.now();
  // Each worker sends its next request only after the last reply, so at most `connections` are in
  // flight. A request begun just before the deadline still counts, and elapsed is taken after all
  // workers finish, so the rate covers that overrun.
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < end) {
        const t = performance.now();
        await once();
        latencies.push(performance.now() - t);
        done += 1;
      }
    }),
  );
  const elapsed = (Date.now() - start) / 1000;
  latencies.sort((x, y) => x - y);
  // Picks a measured latency from the sorted list without interpolating: with 1,000 samples, p99
  // is index 989.
  const p = (q: number) => latencies[Math.floor(q * (latencies.length - 1))].toFixed(1);
  console.log(
    `GET /user (200 of 500 members, ${(bytes / 1024).toFixed(0)} KiB per reply), ${connections} connections, ${elapsed.toFixed(1)} s: ` +
      `${done} requests, ${(done / elapsed).toFixed(0)} req/s, latency p50 ${p(0.5)} ms, p99 ${p(0.99)} ms`,
  );
  agent.destroy();
  await server.close();
}

void main();
