import type { FastifyInstance } from 'fastify';
import type { Store } from './domain/store';
import type { Cluster } from './realtime/cluster';

/** Where a node is in its life: taking requests, or stopping (draining what it took). */
export interface Lifecycle {
  stopping: boolean;
}

export const STOPPING_TEXT = '서버를 다시 시작하는 중입니다. 잠시 후 다시 시도해 주세요.';
/** Seconds a client waits before it sends a refused request again (to any node). */
export const STOPPING_RETRY_AFTER_S = 1;
/** How long a readiness check waits for the database or Redis to answer. */
const READY_CHECK_MS = 1000;

const HEALTH_PATHS = new Set(['/healthz', '/readyz']);

function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * While the node stops, a request that arrives on a connection still open is answered 503 in the
 * envelope with `Retry-After`, and its connection closes, so that the client's retry goes to
 * another node. Requests taken before keep running to their end.
 */
export function refuseWhileStopping(app: FastifyInstance, life: Lifecycle): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!life.stopping || HEALTH_PATHS.has(req.url.split('?')[0])) return;
    return reply
      .code(503)
      .header('retry-after', String(STOPPING_RETRY_AFTER_S))
      .header('connection', 'close')
      .send({ code: 503, message: STOPPING_TEXT });
  });
}

export type Check = 'ok' | 'none' | 'stopping' | string;

/**
 * `/healthz`: the process lives and answers (for a restart-on-hang probe).
 * `/readyz`: this node should be sent requests: its migrations ran (the store is open only after
 * them), the database and Redis answer within a second, and it is not stopping. 503 otherwise,
 * with what failed.
 */
export function healthRoutes(
  app: FastifyInstance,
  deps: { store: Store; cluster: Cluster | null; life: Lifecycle },
): void {
  app.get('/healthz', async () => ({ code: 200, message: 'OK', results: {} }));
  app.get('/readyz', async (_req, reply) => {
    const check = async (work: () => Promise<unknown>): Promise<Check> => {
      try {
        await within(READY_CHECK_MS, work());
        return 'ok';
      } catch (e) {
        return (e as Error).message || 'error';
      }
    };
    const [database, redis] = await Promise.all([
      deps.store.open ? check(() => deps.store.get('SELECT 1 AS one')) : 'closed',
      deps.cluster ? check(() => deps.cluster!.redis.ping()) : 'none',
    ]);
    const results = {
      node: deps.life.stopping ? 'stopping' : 'ok',
      migrations: 'done',
      database,
      redis,
    };
    const ready = !deps.life.stopping && database === 'ok' && (redis === 'ok' || redis === 'none');
    return reply
      .code(ready ? 200 : 503)
      .send({ code: ready ? 200 : 503, message: ready ? 'OK' : 'not ready', results });
  });
}
