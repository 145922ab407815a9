import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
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

describe('time-outs and the total cap', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await Harness.start({
      connectionLimits: { headersTimeoutMs: 1000, perAddress: 50, total: 120 },
    });
  });
  afterAll(() => h.close());

  const closedWithin = (port: number, send: (s: ReturnType<typeof connect>) => void) =>
    new Promise<number>((resolve) => {
      const started = performance.now();
      const s = connect(port, '127.0.0.1', () => send(s));
      // Read, or the server's close goes unseen.
      s.resume();
      const closed = () => resolve(performance.now() - started);
      s.on('error', () => {});
      s.on('end', closed);
      s.on('close', closed);
    });

  it.each([
    ['a connection that sends nothing', () => {}],
    [
      'headers trickled a byte at a time',
      (s: ReturnType<typeof connect>) => {
        s.write('GET / HTTP/1.1\r\nHost: x\r\n');
        const drip = setInterval(() => (s.writable ? s.write('X') : clearInterval(drip)), 100);
        s.on('close', () => clearInterval(drip));
      },
    ],
  ])(
    'closes %s after the headers time-out',
    async (_name, send) => {
      const took = await closedWithin(Number(new URL(h.server.restUrl).port), send);
      expect(took).toBeGreaterThan(900);
      expect(took).toBeLessThan(3500);
    },
    30_000,
  );

  it('keeps at most the total over many addresses, across the REST and realtime ports', async () => {
    const rest = Number(new URL(h.server.restUrl).port);
    const socket = Number(new URL(h.server.socketUrl).port);
    const results = await Promise.all(
      [2, 3, 4, 5].map((n, i) => idleCrowd(i % 2 ? socket : rest, 60, `127.0.0.${n}`, 300)),
    );
    expect(results.reduce((sum, r) => sum + r.tried, 0)).toBe(240);
    expect(h.server.connections.peak).toBeLessThanOrEqual(120);
    // Once the crowd is gone, the server takes connections again.
    expect(await honestRequest(`${h.server.restUrl}/`)).toBeLessThan(1000);
  });
});
