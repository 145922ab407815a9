import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StaticSite {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * Serves a built web app from `dir`; unknown paths without a file extension get
 * index.html, so client-side routes survive a reload.
 */
export async function serveStatic(opts: {
  dir: string;
  port?: number;
  host?: string;
}): Promise<StaticSite> {
  const root = path.resolve(opts.dir);
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`${root} has no index.html`);
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, wildcard: true });
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.extname(pathname) &&
      !pathname.startsWith('/api/')
    )
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).type('text/plain').send('Not found');
  });
  const host = opts.host ?? '0.0.0.0';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  return { url: `http://localhost:${port}`, app, close: () => app.close() };
}
