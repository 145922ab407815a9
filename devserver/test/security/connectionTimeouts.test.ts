import { connect } from 'node:net';

import { Harness } from '../harness';
import { honestRequest, idleCrowd } from './idleCrowd';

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
