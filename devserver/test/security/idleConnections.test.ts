import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { Harness } from '../harness';

/**
 * Opens `count` connections from `localAddress` that never send a byte, 100 at a time,
 * holds them for `holdMs`, then prints how many were tried, how many the server accepted and how
 * many it still keeps open (written to) at the end.
 */
const IDLE = `
const { connect } = require('node:net');
const [port, count, localAddress, holdMs] = process.argv.slice(1).map((v, i) => (i === 2 ? v : Number(v)));
let tried = 0, connected = 0, open = 0;
const sockets = [];
const one = () => new Promise((resolve) => {
  tried += 1;
  const s = connect({ port, host: '127.0.0.1', localAddress });
  s.on('connect', () => { connected += 1; open += 1; sockets.push(s); resolve(); });
  s.on('error', () => resolve());
  s.on('close', (hadError) => { if (s.connecting === false) open -= 0; });
});
(async () => {
  const lanes = Array.from({ length: 100 }, async () => { while (tried < count) await one(); });
  await Promise.all(lanes);
  await new Promise((r) => setTimeout(r, holdMs));
  const alive = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
  console.log(JSON.stringify({ tried, connected, alive }));
  process.exit(0);
})();
`;

function idleCrowd(port: number, count: number, localAddress: string, holdMs: number) {
  return new Promise<{ tried: number; connected: number; alive: number }>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['-e', IDLE, String(port), String(count), localAddress, String(holdMs)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`exit ${code}`)),
    );
  });
}

/** A fresh connection's GET from this machine's own address; its time in ms, or Infinity on failure. */
function honestRequest(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(url, { agent: false, timeout: 5000 }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - started : Infinity));
    });
    req.on('error', () => resolve(Infinity));
    req.on('timeout', () => req.destroy());
    req.end();
  });
}

const p99 = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.99) - 1];

describe('idle connections from one address', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start();
  });
  afterAll(() => h.close());

  it('24,000 idle connections leave honest requests a p99 under 1 s', async () => {
    const port = Number(new URL(h.server.restUrl).port);
    // Two processes, as one cannot open 24,000 files; both from one address that is not the honest one.
    const crowd = Promise.all([
      idleCrowd(port, 12_000, '127.0.0.2', 3000),
      idleCrowd(port, 12_000, '127.0.0.2', 3000),
    ]);
    const times: number[] = [];
    const until = performance.now() + 4000;
    await new Promise((r) => setTimeout(r, 300));
    while (performance.now() < until) {
      times.push(await honestRequest(`${h.server.restUrl}/`));
      await new Promise((r) => setTimeout(r, 20));
    }
    const [a, b] = await crowd;
    expect(a.tried + b.tried).toBe(24_000);
    // What got through: the server never held more than the cap of one address (and the few
    // honest ones).
    expect(h.server.connections.peak).toBeLessThanOrEqual(256 + 2);
    expect(h.server.connections.refused).toBeGreaterThan(20_000);
    expect(times.filter((t) => t === Infinity)).toEqual([]);
    expect(p99(times)).toBeLessThan(1000);
  }, 60_000);
});
