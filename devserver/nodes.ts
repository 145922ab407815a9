/**
 * Two backend nodes on this machine against one PostgreSQL and one Redis, each a process of its
 * own (`devserver/main.ts`) on its own ports, with one shared upload folder.
 *
 *   npm run nodes                         web app, two nodes, throwaway PostgreSQL and Redis
 *   DEVSERVER_DATABASE_URL=postgres://… DEVSERVER_REDIS_URL=redis://… npm run nodes
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { startPostgres, startRedis, type Service } from './test/services';

/**
 * `staticPort` has an effect only when `startNodes` also gets a `staticDir`. `env` is spread last
 * into the process environment, so it overrides the ports and the shared settings too.
 */
export interface NodeSetting {
  restPort: number;
  socketPort: number;
  staticPort?: number;
  /** More settings of this node (e.g. the addresses its page is given). */
  env?: Record<string, string>;
}

export interface RunningNode {
  setting: NodeSetting;
  restUrl: string;
  socketUrl: string;
  staticUrl: string | null;
  process: ChildProcess;
  /** Ends the process at once, as a crash would. */
  kill(): Promise<void>;
  /** Asks the process to stop and waits for it. */
  stop(): Promise<void>;
}

export interface Nodes {
  databaseUrl: string;
  redisUrl: string;
  uploadDir: string;
  nodes: RunningNode[];
  /**
   * Stops node `i` with SIGTERM, as a deploy does, and starts it again on the same setting once it
   * has exited; `stopMs` is how long it took to exit.
   */
  restart(i: number): Promise<{ node: RunningNode; stopMs: number }>;
  stop(): Promise<void>;
}

/** Waits until the node says it is ready for requests. */
async function waitForReady(url: string, child: ChildProcess, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`node exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/readyz`)).status === 200) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} did not become ready`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A child emits 'exit' once. A listener added after that would wait forever, so a finished child
 * is recognised by its exit code, or by its signal when a signal ended it.
 */
function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** The address a node's pictures are handed out under: its own setting, or its REST address. */
const publicOrigin = (setting: NodeSetting) =>
  setting.env?.DEVSERVER_PUBLIC_URL ?? `http://127.0.0.1:${setting.restPort}`;

/**
 * Starts PostgreSQL and Redis (unless their addresses are given), then the nodes, all at once. With
 * the development setting the nodes seed a database that has no members, once between them.
 */
export async function startNodes(options: {
  nodes: NodeSetting[];
  staticDir?: string;
  uploadDir: string;
  databaseUrl?: string;
  redisUrl?: string;
  /** Members seeded into an empty database (development setting only; default 300). */
  seedCount?: number;
  env?: Record<string, string>;
  log?: (line: string) => void;
}): Promise<Nodes> {
  const log = options.log ?? (() => {});
  const services: Service[] = [];
  let pg: Service | null = null;
  let redis: Service | null = null;
  try {
    if (!options.databaseUrl) services.push((pg = await startPostgres()));
    if (!options.redisUrl) services.push((redis = await startRedis()));
  } catch (e) {
    await Promise.all(services.map((s) => s.stop()));
    throw e;
  }
  const databaseUrl = options.databaseUrl ?? pg!.url;
  const redisUrl = options.redisUrl ?? redis!.url;
  mkdirSync(options.uploadDir, { recursive: true });

  // Every node signs and checks the same development tokens, and takes the others' picture
  // addresses as the service's own.
  const shared = {
    DEVSERVER_IDENTITY_SECRET: randomBytes(24).toString('hex'),
    DEVSERVER_AD_REWARD_SECRET: randomBytes(24).toString('hex'),
    DEVSERVER_PUBLIC_ORIGINS: options.nodes.map(publicOrigin).join(','),
    DEVSERVER_SEED_COUNT: String(options.seedCount ?? 300),
    ...options.env,
  };
  const spawnNode = (setting: NodeSetting): RunningNode => {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        ...shared,
        DEVSERVER_DATABASE_URL: databaseUrl,
        DEVSERVER_REDIS_URL: redisUrl,
        DEVSERVER_UPLOAD_DIR: options.uploadDir,
        DEVSERVER_PORT: String(setting.restPort),
        DEVSERVER_SOCKET_PORT: String(setting.socketPort),
        ...(options.staticDir && setting.staticPort
          ? {
              DEVSERVER_STATIC_DIR: options.staticDir,
              DEVSERVER_STATIC_PORT: String(setting.staticPort),
            }
          : {}),
        ...setting.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tag = `[node :${setting.restPort}]`;
    child.stdout!.on('data', (d: Buffer) =>
      d
        .toString()
        .split('\n')
        .filter(Boolean)
        .forEach((l) => log(`${tag} ${l}`)),
    );
    child.stderr!.on('data', (d: Buffer) => log(`${tag} ${d.toString().trimEnd()}`));
    return {
      setting,
      restUrl: `http://127.0.0.1:${setting.restPort}`,
      socketUrl: `http://127.0.0.1:${setting.socketPort}/`,
      staticUrl:
        options.staticDir && setting.staticPort ? `http://127.0.0.1:${setting.staticPort}` : null,
      process: child,
      async kill() {
        child.kill('SIGKILL');
        await exited(child);
      },
      async stop() {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        await exited(child);
      },
    };
  };
  const nodes: RunningNode[] = [];
  const stopAll = async () => {
    await Promise.all(nodes.map((node) => node.stop()));
    await Promise.all(services.map((s) => s.stop()));
  };
  try {
    nodes.push(...options.nodes.map(spawnNode));
    await Promise.all(nodes.map((node) => waitForReady(node.restUrl, node.process)));
  } catch (e) {
    await stopAll();
    throw e;
  }
  return {
    databaseUrl,
    redisUrl,
    uploadDir: options.uploadDir,
    nodes,
    async restart(i) {
      const at = Date.now();
      await nodes[i].stop();
      const stopMs = Date.now() - at;
      nodes[i] = spawnNode(nodes[i].setting);
      await waitForReady(nodes[i].restUrl, nodes[i].process);
      return { node: nodes[i], stopMs };
    },
    stop: stopAll,
  };
}

if (require.main === module) {
  const flag = (name: string) => {
    const i = process.argv.indexOf(`--${name}`);
    return i >= 0 ? process.argv[i + 1] : undefined;
  };
  const env = process.env;
  void (async () => {
    const staticDir = flag('static-dir');
    // REST, realtime and web app port of the first node, then the same three for the second: 6071,
    // 6062 and 8091.
    const ports = [6061, 6052, 8081, 6071, 6062, 8091];
    // Without a database or Redis address `startNodes` starts its own. The development endpoints
    // default to on here, whereas main.ts by itself needs DEVSERVER_DEV_ENDPOINTS=1.
    const running = await startNodes({
      nodes: [
        { restPort: ports[0], socketPort: ports[1], staticPort: ports[2] },
        { restPort: ports[3], socketPort: ports[4], staticPort: ports[5] },
      ],
      staticDir,
      uploadDir: path.resolve(
        env.DEVSERVER_UPLOAD_DIR ?? path.join(__dirname, 'data', 'uploads-nodes'),
      ),
      databaseUrl: env.DEVSERVER_DATABASE_URL,
      redisUrl: env.DEVSERVER_REDIS_URL,
      env: { DEVSERVER_DEV_ENDPOINTS: env.DEVSERVER_DEV_ENDPOINTS ?? '1' },
      log: console.log,
    });
    console.log(`[nodes] PostgreSQL ${running.databaseUrl}`);
    console.log(`[nodes] Redis      ${running.redisUrl}`);
    for (const [i, node] of running.nodes.entries())
      console.log(
        `[nodes] node ${i + 1}: REST ${node.restUrl}/api/v1, realtime ${node.socketUrl}` +
          (node.staticUrl ? `, web app ${node.staticUrl}` : ''),
      );
    // The exit waits until the nodes and the services started here have ended, so that they do not
    // outlive this process.
    const stop = () => void running.stop().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
