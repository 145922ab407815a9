/**
 * PostgreSQL and Redis for tests, benchmarks and the two-node start: Debian's packages, each
 * started on a free port in a temporary folder and stopped again by its pid. PostgreSQL refuses
 * to run as root, so as root it runs as the `postgres` user.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const PG_BIN_DIRS = [
  '/usr/lib/postgresql/17/bin',
  '/usr/lib/postgresql/16/bin',
  '/usr/lib/postgresql/15/bin',
];

/** The folder of PostgreSQL's server programs, or null when none is installed. */
export function postgresBinDir(): string | null {
  const fromEnv = process.env.DEVSERVER_PG_BIN;
  if (fromEnv && existsSync(path.join(fromEnv, 'pg_ctl'))) return fromEnv;
  return PG_BIN_DIRS.find((d) => existsSync(path.join(d, 'pg_ctl'))) ?? null;
}

export function redisServerPath(): string | null {
  for (const p of ['/usr/bin/redis-server', '/usr/local/bin/redis-server'])
    if (existsSync(p)) return p;
  return null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

/**
 * A free port below the range the system hands out for port 0 and for outgoing connections, so
 * that a server paused and resumed on it (a blip, a restart) finds it still free.
 */
export async function restartablePort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (await canListen(port)) return port;
  }
}

/**
 * `count` distinct ports for servers in child processes, below the ephemeral range: between the
 * check and a child's listen (a second or more while it starts), an outgoing connection of any
 * process on the machine can take a port that port 0 handed out.
 */
export async function childServerPorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  while (ports.length < count) {
    const port = await restartablePort();
    if (!ports.includes(port)) ports.push(port);
  }
  return ports;
}

const isRoot = () => process.getuid?.() === 0;

/** Runs a PostgreSQL program, as the `postgres` user when this process is root. */
function pgRun(bin: string, program: string, args: string[]): void {
  const exe = path.join(bin, program);
  if (isRoot()) execFileSync('runuser', ['-u', 'postgres', '--', exe, ...args], { stdio: 'pipe' });
  else execFileSync(exe, args, { stdio: 'pipe' });
}

export interface Service {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

/** A server that can be taken down and brought back on the same port with its data (a blip, a restart). */
export interface RestartableService extends Service {
  /** Stops the server, keeping its data and port. */
  pause(): Promise<void>;
  /** Starts it again after `pause`. */
  resume(): Promise<void>;
}

/**
 * A fresh PostgreSQL cluster on a free port; `url` names its database `dev` as user `dev`. Tests
 * run it without syncing to disk; `durable` keeps PostgreSQL's own commit syncing (benchmarks).
 */
export async function startPostgres(
  options: { durable?: boolean } = {},
): Promise<RestartableService> {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  const dir = mkdtempSync(path.join(tmpdir(), 'devserver-pg-'));
  chmodSync(dir, 0o755);
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres']).toString().trim());
    chownSync(dir, uid, gid);
  }
  const data = path.join(dir, 'data');
  const port = await restartablePort();
  pgRun(bin, 'initdb', ['-D', data, '-A', 'trust', '-U', 'dev', '-E', 'UTF8', '--no-locale']);
  const start = () =>
    pgRun(bin, 'pg_ctl', [
      '-D',
      data,
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=300` +
        (options.durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off'),
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
  start();
  const pidOf = () =>
    Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  let pid = pidOf();
  pgRun(bin, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'dev', 'dev']);
  let stopped = false;
  return {
    url: `postgres://dev@127.0.0.1:${port}/dev`,
    get pid() {
      return pid;
    },
    async pause() {
      pgRun(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
    },
    async resume() {
      start();
      pid = pidOf();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      try {
        pgRun(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        try {
          process.kill(pid, 'SIGQUIT');
        } catch {
          // gone already
        }
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A Redis server without persistence on a free port. */
export async function startRedis(): Promise<RestartableService> {
  const exe = redisServerPath();
  if (!exe) throw new Error('Redis is not installed (apt-get install redis-server)');
  const port = await restartablePort();
  let child = await spawnRedis(exe, port);
  let stopped = false;
  const halt = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    get pid() {
      return child.pid!;
    },
    // Killed, as a crash or a failover does; the server keeps nothing (no persistence).
    pause: halt,
    async resume() {
      child = await spawnRedis(exe, port);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await halt();
    },
  };
}

async function spawnRedis(exe: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    exe,
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      stdio: 'ignore',
    },
  );
  await new Promise<void>((resolve, reject) => {
    const deadline = Date.now() + 10_000;
    const poll = () => {
      const c = connect(port, '127.0.0.1');
      c.once('connect', () => {
        c.end();
        resolve();
      });
      c.once('error', () => {
        c.destroy();
        if (Date.now() > deadline) reject(new Error('redis-server did not start'));
        else setTimeout(poll, 50);
      });
    };
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}`)));
    poll();
  });
  return child;
}
