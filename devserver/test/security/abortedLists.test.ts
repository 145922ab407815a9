import { request } from 'node:http';
import { seedDatabase } from '../../seed';
import { Harness, type Member } from '../harness';

let h: Harness;
let viewer: Member;
beforeAll(async () => {
  h = await Harness.start();
  await seedDatabase(h.server.store, {
    count: 2000,
    uploadDir: h.server.uploadDir,
    pictures: false,
    log: () => {},
  });
  viewer = await h.signIn('reloader@example.com');
});
afterAll(() => h.close());

/** A list request the client gives up on after `ms`, as a browser reload does. */
function abortedList(token: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const url = new URL(`${h.server.restUrl}/api/v1/user?page=1&limit=200`);
    const req = request(url, { headers: { Authorization: `Bearer ${token}` }, agent: false });
    req.on('error', () => resolve());
    req.on('response', (res) => {
      res.resume();
      res.on('end', resolve);
      res.on('error', () => resolve());
    });
    req.end();
    setTimeout(() => {
      req.destroy();
      resolve();
    }, ms);
  });
}

/** A normal list request of the member: its status and time in ms (2 s at most). */
async function timedList(): Promise<[number, number]> {
  const started = performance.now();
  const reply = await fetch(`${h.server.restUrl}/api/v1/user?page=1&limit=1`, {
    headers: { Authorization: `Bearer ${viewer.token}` },
    signal: AbortSignal.timeout(2000),
  });
  await reply.arrayBuffer();
  return [reply.status, performance.now() - started];
}

it('frees the place of a list request aborted while waiting or running', async () => {
  for (let trial = 0; trial < 4; trial++) {
    // The same request on this machine now, so that a busy machine does not fail the bound.
    const [, usual] = await timedList();
    await Promise.all(Array.from({ length: 9 }, (_, i) => abortedList(viewer.token, 2 + i)));
    // The aborted requests must not hold a place: the next one runs at once.
    await new Promise((r) => setTimeout(r, 20));
    const [status, took] = await timedList();
    expect(status).toBe(200);
    expect(took).toBeLessThan(Math.max(100, 5 * usual));
  }
});
