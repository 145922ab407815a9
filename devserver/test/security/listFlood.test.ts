import { spawn } from 'node:child_process';
import { seedDatabase } from '../../seed';
import { LIST_RUNNING_PER_MEMBER, LIST_WAITING_PER_MEMBER } from '../../src/routes/guard';
import { Harness, type Member } from '../harness';

let h: Harness;
let flooder: Member;
let other: Member;
beforeAll(async () => {
  h = await Harness.start();
  await seedDatabase(h.server.store, {
    count: 400,
    uploadDir: h.server.uploadDir,
    pictures: false,
    log: () => {},
  });
  flooder = await h.signIn('flooder@example.com');
  other = await h.signIn('other@example.com');
});
afterAll(() => h.close());

/**
 * The burst comes from a process of its own, as a real client's would: it opens a connection per
 * request, then writes them all at once, and prints each answer's status in the order they came.
 */
const BURST = `
const { connect } = require('node:net');
const [port, ...tokens] = process.argv.slice(1);
(async () => {
  const sockets = await Promise.all(tokens.map(() => new Promise((r) => {
    const s = connect(Number(port), '127.0.0.1', () => r(s));
  })));
  const order = [];
  const done = sockets.map((s, i) => new Promise((r) => {
    let text = '';
    s.on('data', (d) => (text += d));
    s.on('close', () => { order.push([i, Number(text.split(' ')[1]), text.split('\\r\\n\\r\\n')[1]]); r(); });
  }));
  // Everything but the last byte first, then the last bytes together: the requests land at once.
  sockets.forEach((s, i) => s.write('GET /api/v1/user?page=1&limit=200 HTTP/1.1\\r\\nHost: x\\r\\n' +
    'Authorization: Bearer ' + tokens[i] + '\\r\\nConnection: close\\r\\n\\r'));
  await new Promise((r) => setTimeout(r, 300));
  // The flood lands first; the last request (another member's) a moment later.
  sockets.slice(0, -1).forEach((s) => s.write('\\n'));
  await new Promise((r) => setTimeout(r, 20));
  sockets.at(-1).write('\\n');
  await Promise.all(done);
  console.log(JSON.stringify(order));
})();
`;

function burst(tokens: string[]): Promise<[number, number, string][]> {
  const port = new URL(h.server.restUrl).port;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', BURST, port, ...tokens], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`burst exited ${code}`)),
    );
  });
}

it("serves another member's list between a member's burst of fifty, and refuses the burst's excess", async () => {
  const OTHER = 50;
  const tokens = Array.from({ length: 51 }, (_, i) => (i === OTHER ? other.token : flooder.token));
  const order = await burst(tokens);
  expect(order).toHaveLength(51);
  const otherAt = order.findIndex(([i]) => i === OTHER);
  expect(order[otherAt][1]).toBe(200);
  const flood = order.filter(([i]) => i !== OTHER);
  const served = flood.filter(([, status]) => status === 200).length;
  // A loaded machine may spread the burst's arrival a little, so some slack over one running and eight waiting.
  expect(served).toBeLessThanOrEqual(2 * (LIST_RUNNING_PER_MEMBER + LIST_WAITING_PER_MEMBER));
  expect(flood.filter(([, status]) => status === 429)).toHaveLength(50 - served);
  expect(JSON.parse(flood.find(([, status]) => status === 429)![2]).message).toMatch(
    /목록 요청이 너무 많습니다/,
  );
  // The other member, arriving just after the burst, waited for a few of its lists, not for all.
  const listsBefore = order.slice(0, otherAt).filter(([, status]) => status === 200).length;
  expect(listsBefore).toBeLessThanOrEqual(12);
});

it('lets a member page through lists one after another without refusals', async () => {
  for (let page = 1; page <= 15; page++) {
    const r = await h.call('GET', 'user', {
      token: flooder.token,
      query: { page: String(page), limit: '20' },
    });
    expect(r.status).toBe(200);
  }
});
