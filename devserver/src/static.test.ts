/*
 * Writes a small web export to a temporary directory, compresses it, serves it through a real dev
 * server and checks what an HTTP client receives: encodings, cache headers, the 404 for a missing
 * file and the backend addresses in the page. The directory and the server are made once and
 * shared, and the request tests only read from them. The last tests pass short HTML strings
 * straight to `injectAppConfig`, with no request involved.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { avatarPng } from './pictures';
import { precompressDir } from './precompress';
import { createDevServer, type DevServer } from './server';
import { IMMUTABLE, injectAppConfig } from './static';

/**
 * Counts as hashed through its `_expo/static/` path, while the logo below qualifies through the
 * run of 16 or more hex digits before its extension.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LOGO = 'assets/src/assets/images/logo.0123456789abcdef0123456789abcdef.png';
const SCRIPT = `var app = ${JSON.stringify('가나다라 '.repeat(2000))};`;
const INDEX = `<!DOCTYPE html><html lang="ko"><head><meta charset="utf-8"><title>앱</title></head><body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`;

interface Got {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with raw bytes back (no automatic decompression) and any Host header. */
function get(url: string, headers: Record<string, string> = {}): Promise<Got> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded(r: Got): string {
  // Choosing the decompressor by the header also tests the header: a body that isn't in the
  // announced encoding makes the decompression throw.
  const enc = r.headers['content-encoding'];
  if (enc === 'br') return brotliDecompressSync(r.body).toString('utf8');
  if (enc === 'gzip') return gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

let dir: string;
let server: DevServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'web-'));
  for (const [file, data] of [
    ['index.html', INDEX],
    [BUNDLE, SCRIPT],
    [LOGO, avatarPng(1, 32)],
    ['favicon.ico', Buffer.alloc(2048, 1)],
  ] as const) {
    // `recursive` creates the nested bundle directories, and also accepts that `index.html` and
    // `favicon.ico` sit in a directory that already exists.
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), data);
  }
  // The static plugin picks up `.br` and `.gz` twins from disk, so they must exist before the
  // requests; the page itself is compressed per request by `sendIndex`.
  await precompressDir(dir);
  server = await createDevServer({ log: () => {}, staticDir: dir, pageHosts: ['devbox.local'] });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('static web app: compression and caching', () => {
  // Columns: name, path, Accept-Encoding, expected Content-Encoding, expected Cache-Control.
  // `/chat/room/1` matches no file and has no extension, so the not-found handler answers it with
  // the page and status 200.
  it.each([
    ['the bundle, brotli', `/${BUNDLE}`, 'br, gzip, deflate', 'br', IMMUTABLE],
    ['the bundle, gzip only', `/${BUNDLE}`, 'gzip', 'gzip', IMMUTABLE],
    ['the bundle, no compression', `/${BUNDLE}`, 'identity', undefined, IMMUTABLE],
    ['a hashed picture (never recompressed)', `/${LOGO}`, 'br, gzip', undefined, IMMUTABLE],
    ['a file without a hash', '/favicon.ico', 'br', 'br', 'no-cache'],
    ['the page', '/', 'br', 'br', 'no-cache'],
    ['the page by name', '/index.html', 'gzip', 'gzip', 'no-cache'],
    ['a client route', '/chat/room/1', 'gzip', 'gzip', 'no-cache'],
  ])('%s', async (_name, p, accept, encoding, cache) => {
    const r = await get(server.staticUrl + p, { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['cache-control']).toBe(cache);
    // Needed on uncompressed answers too, or a shared cache could give one client's encoding to
    // another that can't read it.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    if (p === `/${BUNDLE}`) {
      expect(r.headers['content-type']).toMatch(/javascript/);
      expect(decoded(r)).toBe(SCRIPT);
    }
  });

  it('sends the bundle at a fraction of its size', async () => {
    const r = await get(`${server.staticUrl}/${BUNDLE}`, { 'accept-encoding': 'br' });
    // The script is 26,013 bytes in UTF-8 (2000 repeats of 13 bytes plus 13 around them), so the
    // brotli body must stay under about 2,601 bytes.
    expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
  });

  it('answers a missing file with 404, not the page', async () => {
    // The `.js` extension keeps this path out of the client-route fallback; with the page as the
    // answer, a browser would try to run HTML as a script.
    expect((await get(`${server.staticUrl}/_expo/static/js/web/gone.js`)).status).toBe(404);
  });
});

describe('static web app: backend addresses handed to the page', () => {
  const config = (html: string) => {
    const m = /<script>window\.__APP_CONFIG__=(.*?);<\/script>/.exec(html);
    return m ? JSON.parse(m[1]) : null;
  };
  // A function, because `server` is still unset while the describe body runs.
  const ports = () => ({
    rest: new URL(server.restUrl).port,
    socket: new URL(server.socketUrl).port,
  });

  it.each([
    ['this machine', '127.0.0.1', '127.0.0.1'],
    ['an allowed name', 'devbox.local', 'devbox.local'],
    ['a Host header that is not a plain host', 'x"></script><script>alert(1)//', '127.0.0.1'],
  ])('names the backend by the host the page came from: %s', async (_n, host, expected) => {
    const r = await get(`${server.staticUrl}/`, { host: `${host}:8081` });
    const html = decoded(r);
    expect(html.indexOf('__APP_CONFIG__')).toBeLessThan(html.indexOf('<script src='));
    const { rest, socket } = ports();
    expect(config(html)).toEqual({
      baseUrl: `http://${expected}:${rest}`,
      socketUrl: `http://${expected}:${socket}/`,
    });
  });

  // Expected origins drop the path, keep a non-default port, turn `wss:` into `https:` and name a
  // repeated origin once; `not a url` and the empty string fail to parse and give no hint.
  it.each([
    [
      'two backend origins',
      { baseUrl: 'https://api.example.com/v1', socketUrl: 'wss://rt.example.com:8443/' },
      ['https://api.example.com', 'https://rt.example.com:8443'],
    ],
    [
      'one origin named twice',
      { baseUrl: 'http://10.0.0.2:6061', socketUrl: 'http://10.0.0.2:6061/socket' },
      ['http://10.0.0.2:6061'],
    ],
    [
      'separate ports',
      { baseUrl: 'http://127.0.0.1:6061', socketUrl: 'http://127.0.0.1:6052/' },
      ['http://127.0.0.1:6061', 'http://127.0.0.1:6052'],
    ],
    ['an address that is no URL', { baseUrl: 'not a url', socketUrl: '' }, []],
  ])('preconnects to the backend before the bundle asks it: %s', (_n, config, origins) => {
    const html = injectAppConfig('<html><head><script src="/a.js"></script></head></html>', config);
    const hints = [...html.matchAll(/<link rel="preconnect" href="([^"]+)" crossorigin \/>/g)];
    expect(hints.map((m) => m[1])).toEqual(origins);
    if (hints.length) expect(html.indexOf('preconnect')).toBeLessThan(html.indexOf('<script src='));
  });

  it('keeps a value from closing the script element', () => {
    const html = injectAppConfig('<html><head></head></html>', {
      baseUrl: 'http://a/</script><script>alert(1)</script>',
      socketUrl: 'http://b/',
    });
    // The value holds two closing tags, so unescaped it would bring the count to three; the one
    // left is the script's own.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(config(html).baseUrl).toBe('http://a/</script><script>alert(1)</script>');
  });
});
