/*
 * Checks the cap on sockets per member and how sparingly partners hear of presence changes. A
 * pending request links A and B before each test, so B's socket can record what A's connections
 * cause. The short pauses give events time to arrive before they are counted.
 */
import { MAX_SOCKETS_PER_MEMBER } from '../../src/realtime';
import { Harness, type Member } from '../harness';
import { next, record, SocketKit } from '../sockets';

let h: Harness;
let a: Member;
let b: Member;
const kit = new SocketKit(() => h);
beforeEach(async () => {
  h = await Harness.start();
  a = await h.signIn('a@example.com');
  b = await h.signIn('b@example.com');
  // A pending request: each sees the other's presence.
  await h.request(a, b);
});
afterEach(async () => {
  kit.closeAll();
  await h.close();
});
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it(`keeps at most ${MAX_SOCKETS_PER_MEMBER} sockets per member and drops the oldest`, async () => {
  const sockets = [];
  const reasons: string[][] = [];
  for (let i = 0; i < MAX_SOCKETS_PER_MEMBER + 2; i++) {
    const s = await kit.connected(a);
    reasons.push(record<string>(s, 'disconnect'));
    sockets.push(s);
    // Keeps the connections apart in time, so there is no doubt which are the oldest.
    await pause(5);
  }
  await pause(100);
  // Seven sockets with the first two dropped, which ties this list to a cap of five.
  expect(sockets.map((s) => s.connected)).toEqual([false, false, true, true, true, true, true]);
  expect(reasons.slice(0, 2)).toEqual([['io server disconnect'], ['io server disconnect']]);
});

it('tells a partner only of a change: a second socket of an online member says nothing', async () => {
  const sb = await kit.connected(b);
  const heard = record<{ status: string }>(sb, 'online_status');
  await kit.connected(a);
  await pause(100);
  await kit.connected(a);
  await pause(100);
  expect(heard.map((e) => e.status)).toEqual(['ONLINE']);
});

it('tells a partner at most once a second during a reconnect storm, ending with the true state', async () => {
  const sb = await kit.connected(b);
  const heard = record<{ status: string }>(sb, 'online_status');
  const started = Date.now();
  for (let i = 0; i < 40; i++) {
    const s = await kit.connected(a);
    // Listens before disconnecting, since the event may fire during the disconnect call itself.
    const gone = next(s, 'disconnect');
    s.disconnect();
    await gone;
  }
  const stormMs = Date.now() - started;
  // Longer than the one second spacing, so a last status that was held back has arrived.
  await pause(1300);
  // The storm makes 80 changes, yet one that lasts 1400 ms may cause at most 2 + 2 = 4 messages.
  // The extra two allow for the first message and the final one.
  expect(heard.length).toBeLessThanOrEqual(Math.ceil(stormMs / 1000) + 2);
  expect(heard.at(-1)!.status).toBe('OFFLINE');
});
