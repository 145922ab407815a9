import { existsSync, promises as fs } from 'node:fs';
import type { Server } from 'node:http';
import { hostname, networkInterfaces } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { LISTEN_BACKLOG } from './http/connectionLimits';

/** Backend addresses the browser build reads at start (`window.__APP_CONFIG__`). */
export interface AppConfig {
  baseUrl: string;
  socketUrl: string;
}

export interface StaticSite {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Content-hashed files of an Expo web export: safe to cache for a year. */
export function isHashedAsset(pathname: string): boolean {
  const p = pathname.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  return /(^|\/)_expo\/static\//.test(p) || /(^|\/)assets\/.*\.[0-9a-f]{16,}\.[a-z0-9]+$/i.test(p);
}

/** The host to put in an address for a server listening on `host`. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The host name of a Host header when it is a plain name or address; null otherwise. */
export function pageHostname(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d+)?$/i.exec(hostHeader.trim());
  return m ? m[1] : null;
}

/**
 * Whether the page may name the backend by `name` (a host from `pageHostname`): one of this
 * machine's own addresses or names, or a name in `allowed`. Any other Host header is someone
 * else's name for this server, and the page must not send the app there.
 */
export function isOwnHostname(name: string, allowed: readonly string[] = []): boolean {
  const bare = name.replace(/^\[|\]$/g, '').toLowerCase();
  if (allowed.some((a) => a.toLowerCase() === bare)) return true;
  if (bare === 'localhost' || bare.endsWith('.localhost')) return true;
  const machine = hostname().toLowerCase();
  if (bare === machine || bare === `${machine}.local`) return true;
  return Object.values(networkInterfaces()).some((list) =>
    (list ?? []).some((a) => a.address.toLowerCase() === bare),
  );
}

/** The distinct origins of the backend addresses, for the page's preconnect hints. */
export function backendOrigins(config: AppConfig): string[] {
  const origins = [config.baseUrl, config.socketUrl].flatMap((u) => {
    try {
      // Socket.IO starts a wss:// address with requests to its https:// twin.
      const url = new URL(u.replace(/^ws(s?):/i, 'http$1:'));
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * index.html with the addresses set in an inline script that runs before the bundle, and a
 * preconnect to each backend origin: a signed-in start asks it for the lists while its scripts
 * still arrive, and a sign-in soon after the login screen.
 */
export function injectAppConfig(html: string, config: AppConfig): string {
  const json = JSON.stringify({ baseUrl: config.baseUrl, socketUrl: config.socketUrl })
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  const hints = backendOrigins(config)
    .map((o) => `<link rel="preconnect" href="${attribute(o)}" crossorigin />`)
    .join('');
  const script = `<script>window.__APP_CONFIG__=${json};</script>${hints}`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

function preferredEncoding(req: FastifyRequest): 'br' | 'gzip' | null {
  const accept = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accept)) return 'br';
  if (/\bgzip\b/.test(accept)) return 'gzip';
  return null;
}

/**
 * Serves a built web app from `dir`. Files come with their `.br` / `.gz` twins when those exist
 * (written at build time), hashed files are cached for a year, and index.html is never cached and
 * carries the backend addresses given by `appConfig`. Unknown paths without a file extension get
 * index.html, so client-side routes survive a reload.
 */
export async function serveStatic(opts: {
  dir: string;
  port?: number;
  host?: string;
  appConfig?: (req: FastifyRequest) => AppConfig;
  /** Called with the HTTP server before it listens (time-outs, connection caps). */
  beforeListen?: (server: Server) => void;
}): Promise<StaticSite> {
  const root = path.resolve(opts.dir);
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`${root} has no index.html`);
  const app = Fastify({ logger: false });

  async function sendIndex(req: FastifyRequest, reply: FastifyReply) {
    // Read on every request, so a fresh export is picked up without a restart.
    let html = await fs.readFile(indexFile, 'utf8');
    if (opts.appConfig) html = injectAppConfig(html, opts.appConfig(req));
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      // The addresses in the page follow its Host header: a cache must keep one copy per host.
      .header('vary', opts.appConfig ? 'accept-encoding, host' : 'accept-encoding');
    const encoding = preferredEncoding(req);
    if (encoding === 'br')
      return reply
        .header('content-encoding', 'br')
        .send(brotliCompressSync(html, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }));
    if (encoding === 'gzip') return reply.header('content-encoding', 'gzip').send(gzipSync(html));
    return reply.send(html);
  }

  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: false,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (pathname) => pathname !== '/index.html',
    setHeaders: (res, filePath) => {
      res.header(
        'cache-control',
        isHashedAsset(path.relative(root, filePath)) ? IMMUTABLE : 'no-cache',
      );
    },
  });
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.extname(pathname) &&
      !pathname.startsWith('/api/')
    )
      return sendIndex(req, reply);
    return reply.code(404).type('text/plain').send('Not found');
  });
  const host = opts.host ?? '127.0.0.1';
  opts.beforeListen?.(app.server);
  await app.listen({ port: opts.port ?? 0, host, backlog: LISTEN_BACKLOG });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return { url: `http://${urlHost(host)}:${port}`, app, close: () => app.close() };
}
