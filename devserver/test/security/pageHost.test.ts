import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { hostname, networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { Harness } from '../harness';

const INDEX =
  '<!DOCTYPE html><html><head></head><body><script src="/app.js"></script></body></html>';

let dir: string;
let h: Harness;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-host-'));
  writeFileSync(path.join(dir, 'index.html'), INDEX);
  h = await Harness.start({ staticDir: dir, pageHosts: ['chat.example.org'] });
});
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The page's backend address and its Vary header, for a request with this Host header. */
function pageFor(host: string): Promise<{ baseUrl: string; vary: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${h.server.staticUrl}/`, { headers: { host } }, (res) => {
        let html = '';
        res.on('data', (c: Buffer) => (html += c.toString()));
        res.on('end', () => {
          const m = /window\.__APP_CONFIG__=(.*?);<\/script>/.exec(html);
          resolve({ baseUrl: JSON.parse(m![1]).baseUrl, vary: String(res.headers.vary) });
        });
      })
      .on('error', reject);
  });
}

const lanAddress = Object.values(networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

const HOSTS: [string, string, string | null][] = [
  ['a stranger', 'evil.example', null],
  ['a stranger on the same port', `evil.example:6061`, null],
  ['a look-alike of an allowed name', 'chat.example.org.evil.example', null],
  ['this machine', '127.0.0.1', '127.0.0.1'],
  ['localhost', 'localhost:8081', 'localhost'],
  ["this machine's name", hostname(), hostname()],
  ['a configured name', 'chat.example.org', 'chat.example.org'],
  ...(lanAddress
    ? [["this machine's LAN address", lanAddress, lanAddress] as [string, string, string]]
    : []),
];

it.each(HOSTS)(
  'names the backend for %s (Host %s) only when it is ours',
  async (_n, host, expected) => {
    const rest = new URL(h.server.restUrl);
    const page = await pageFor(host);
    expect(page.baseUrl).toBe(`http://${expected ?? rest.hostname}:${rest.port}`);
    expect(page.vary.split(/,\s*/)).toContain('host');
  },
);
