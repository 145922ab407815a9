import { Harness } from '../harness';
import { honestRequest, idleCrowd, p99 } from './idleCrowd';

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
