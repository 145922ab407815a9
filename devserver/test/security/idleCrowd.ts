import { spawn } from 'node:child_process';
import { request } from 'node:http';

/**
 * Opens `count` connections from `localAddress` that never send a byte, 100 at a time,
 * holds them for `holdMs`, then prints how many were tried, how many the server accepted and how
 * many it still keeps open (written to) at the end.
 */
const IDLE = `
const { connect } = require('node:net');
const [port, count, localAddress, holdMs] = process.argv.slice(1).map((v, i) => (i === 2 ? v : Number(v)));
let tried = 0, connected = 0;
const sockets = [];
const one = () => new Promise((resolve) => {
  tried += 1;
  const s = connect({ port, host: '127.0.0.1', localAddress });
  s.on('connect', () => { connected += 1; sockets.push(s); resolve(); });
  s.on('error', () => resolve());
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

export function idleCrowd(port: number, count: number, localAddress: string, holdMs: number) {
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
export function honestRequest(url: string): Promise<number> {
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

/** The 99th percentile of `times`. */
export const p99 = (times: number[]) =>
  [...times].sort((a, b) => a - b)[Math.ceil(times.length * 0.99) - 1];
