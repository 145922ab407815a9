/**
 * Sends per second and live-message p99 at 2,000 sockets for one node on SQLite, one node on
 * PostgreSQL and two and three nodes on PostgreSQL + Redis. Each node is a process of its own; two load
 * processes hold the sockets (1,000 talking pairs) and keep REST sends in flight at rising levels,
 * so that the table shows where each setup saturates. The CPU each process took while a level ran
 * is read from /proc, so that the notes show what set the rate: the nodes, PostgreSQL, or the
 * load processes themselves.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { StoreSetting } from '../devserver/src/db/openStore';
import {
  postgresBinDir,
  redisServerPath,
  startPostgres,
  startRedis,
} from '../devserver/test/services';
import type { LoadSettings } from './nodeLoad';
import type { Pair } from './nodeServer';
import type { Figure, FigureSet, RunOptions } from './table';

const PAIRS = 1000;
const LOAD_PROCESSES = 2;

interface Level {
  inFlight: number;
  sendsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
  lost: number;
  cpu: CpuShares | null;
}

/** CPU taken while a level ran, in % of one core. */
interface CpuShares {
  loads: number[];
  nodes: number[];
  /** Each node's main thread (its JavaScript), the part that cannot spread over cores. */
  nodeMainThreads: number[];
  postgres: number;
  redis: number;
}

const TICKS_PER_SECOND = 100;

/** utime + stime of a process (or `pid/task/tid` for one thread), in clock ticks; null without /proc. */
function cpuTicks(pid: number | string): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return null;
  }
}

/** PostgreSQL's postmaster and its children (the backends of every setup, the WAL writer…). */
function postgresProcesses(postmaster: number): number[] {
  const pids = [postmaster];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster)
        pids.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return pids;
}

/**
 * Starts counting the CPU of the given processes; the returned function gives each one's share
 * since then. The other setups idle meanwhile, so PostgreSQL's and Redis's CPU is this setup's.
 */
function cpuWatch(groups: {
  loads: number[];
  nodes: number[];
  postgres: number;
  redis: number;
}): () => CpuShares | null {
  const pgPids = postgresProcesses(groups.postgres);
  const read = () => ({
    loads: groups.loads.map(cpuTicks),
    nodes: groups.nodes.map(cpuTicks),
    nodeMainThreads: groups.nodes.map((pid) => cpuTicks(`${pid}/task/${pid}`)),
    postgres: pgPids.map(cpuTicks),
    redis: [cpuTicks(groups.redis)],
  });
  const before = read();
  const started = performance.now();
  return () => {
    const after = read();
    const seconds = (performance.now() - started) / 1000;
    const shares = (a: (number | null)[], b: (number | null)[]) =>
      a.map((t, i) =>
        t === null || b[i] === null ? NaN : ((b[i]! - t) / TICKS_PER_SECOND / seconds) * 100,
      );
    const sum = (xs: number[]) => xs.reduce((n, x) => n + (Number.isNaN(x) ? 0 : x), 0);
    if (before.nodes.some((t) => t === null)) return null;
    return {
      loads: shares(before.loads, after.loads),
      nodes: shares(before.nodes, after.nodes),
      nodeMainThreads: shares(before.nodeMainThreads, after.nodeMainThreads),
      postgres: sum(shares(before.postgres, after.postgres)),
      redis: sum(shares(before.redis, after.redis)),
    };
  };
}

/** A child speaking one JSON line per answer. */
function child(file: string, arg: unknown) {
  const proc: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, file), JSON.stringify(arg)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines: string[] = [];
  const waiting: ((line: string) => void)[] = [];
  createInterface({ input: proc.stdout! }).on('line', (line) => {
    const w = waiting.shift();
    if (w) w(line);
    else lines.push(line);
  });
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return {
    pid: proc.pid!,
    next<T>(): Promise<T> {
      const line = lines.shift();
      if (line !== undefined) return Promise.resolve(JSON.parse(line) as T);
      return new Promise((resolve, reject) => {
        waiting.push((l) => resolve(JSON.parse(l) as T));
        void exited.then(() => reject(new Error(`${file} exited`)));
      });
    },
    send(value: unknown) {
      proc.stdin!.write(`${JSON.stringify(value)}\n`);
    },
    async stop() {
      proc.stdin!.end();
      await exited;
    },
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

interface Setup {
  /** One level: `inFlight` sends kept in flight for `ms`. */
  measure(inFlight: number, ms: number): Promise<Level>;
  stop(): Promise<void>;
}

async function startSetup(
  nodeCount: number,
  store: StoreSetting,
  redisUrl: string | undefined,
  work: string,
  services: { postgres: number; redis: number },
): Promise<Setup> {
  const uploadDir = path.join(work, 'uploads');
  const servers: ReturnType<typeof child>[] = [];
  const first = child('nodeServer.ts', { store, redisUrl, uploadDir, pairs: PAIRS });
  servers.push(first);
  const head = await first.next<{ restUrl: string; socketUrl: string; pairs: Pair[] }>();
  const nodes = [{ restUrl: head.restUrl, socketUrl: head.socketUrl }];
  for (let i = 1; i < nodeCount; i++) {
    const other = child('nodeServer.ts', { store, redisUrl, uploadDir, pairs: 0 });
    servers.push(other);
    nodes.push(await other.next<{ restUrl: string; socketUrl: string }>());
  }
  // With two nodes, each member's socket is on either node: half the deliveries cross over.
  const pairs = head.pairs.map((p, i) => ({
    ...p,
    aNode: i % nodeCount,
    bNode: Math.floor(i / 2) % nodeCount,
  }));
  const loads = Array.from({ length: LOAD_PROCESSES }, (_, k) =>
    child('nodeLoad.ts', {
      pairs: pairs.filter((_, i) => i % LOAD_PROCESSES === k),
      nodes,
    } satisfies LoadSettings),
  );
  const stop = async () => {
    await Promise.all(loads.map((l) => l.stop()));
    await Promise.all(servers.map((s) => s.stop()));
  };
  const measure = async (inFlight: number, ms: number): Promise<Level> => {
    const cpu = cpuWatch({
      loads: loads.map((l) => l.pid),
      nodes: servers.map((s) => s.pid),
      ...services,
    });
    for (const l of loads) l.send({ concurrency: Math.max(1, inFlight / LOAD_PROCESSES), ms });
    const parts = await Promise.all(
      loads.map((l) =>
        l.next<{ sends: number; failures: number; lost: number; latencies: number[] }>(),
      ),
    );
    const latencies = parts.flatMap((p) => p.latencies).sort((x, y) => x - y);
    return {
      inFlight,
      sendsPerSecond: parts.reduce((n, p) => n + p.sends, 0) / (ms / 1000),
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      failures: parts.reduce((n, p) => n + p.failures, 0),
      lost: parts.reduce((n, p) => n + p.lost, 0),
      cpu: cpu(),
    };
  };
  try {
    await Promise.all(loads.map((l) => l.next()));
    // A short warm-up, not counted.
    await measure(4, 500);
  } catch (e) {
    await stop();
    throw e;
  }
  return { measure, stop };
}

/** Per level, the round with the better rate (the other rounds met more load from elsewhere). */
function bestRounds(rounds: Level[][]): Level[] {
  return rounds[0].map((_, i) =>
    rounds.map((r) => r[i]).reduce((a, l) => (l.sendsPerSecond > a.sendsPerSecond ? l : a)),
  );
}

/** The highest rate among the levels whose p99 stays within `p99`. */
function bestWithin(levels: Level[], p99: number): Level | undefined {
  return levels
    .filter((l) => l.p99 <= p99)
    .reduce<Level | undefined>(
      (a, l) => (!a || l.sendsPerSecond > a.sendsPerSecond ? l : a),
      undefined,
    );
}

const peak = (levels: Level[]) =>
  levels.reduce((a, l) => (l.sendsPerSecond > a.sendsPerSecond ? l : a));

/** Where the rate stops growing: the first level within 10 % of the best rate. */
function saturation(levels: Level[]): string {
  const best = peak(levels);
  const first = levels.find((l) => l.sendsPerSecond >= best.sendsPerSecond * 0.9)!;
  const last = levels[levels.length - 1];
  return first === last && levels.length > 1
    ? `still rising at ${last.inFlight} in flight (${Math.round(last.sendsPerSecond)} sends/s)`
    : `saturates at about ${Math.round(best.sendsPerSecond)} sends/s, from ${first.inFlight} in flight`;
}

const percents = (xs: number[]) => xs.map((x) => `${Math.round(x)}`).join(' + ') + ' %';

/** Where a level's CPU went: each load process, each node (its main thread), PostgreSQL, Redis. */
function cpuNote(c: CpuShares, sendsPerSecond: number): string {
  const pgPerSend = (c.postgres / 100 / sendsPerSecond) * 1000;
  return (
    `load ${percents(c.loads)}, nodes ${percents(c.nodes)} (main threads ${percents(c.nodeMainThreads)}), ` +
    `PostgreSQL ${Math.round(c.postgres)} % (${pgPerSend.toFixed(2)} ms a send), Redis ${Math.round(c.redis)} %`
  );
}

/** The p99 a chat message should stay within; both setups are compared at it. */
const P99_BUDGET_MS = 100;

export async function figures(options: RunOptions): Promise<FigureSet> {
  if (!postgresBinDir() || !redisServerPath())
    return {
      figures: [],
      notes: ['nodes: skipped, PostgreSQL or redis-server is not installed'],
    };
  const levels = options.quick ? [8, 32, 128] : [8, 16, 32, 64, 128, 256];
  const ms = options.quick ? 1500 : 3000;
  const work = mkdtempSync(path.join(tmpdir(), 'bench-nodes-'));
  // Commits synced to disk, as the SQLite file's are.
  const pg = await startPostgres({ durable: true });
  const redis = await startRedis();
  try {
    const setups: [string, number, StoreSetting, string | undefined][] = [
      ['one node, SQLite', 1, { kind: 'sqlite', path: path.join(work, 'one.sqlite') }, undefined],
      ['one node, PostgreSQL', 1, { kind: 'postgres', url: pg.url, schema: 'one_node' }, undefined],
      [
        'two nodes, PostgreSQL + Redis',
        2,
        { kind: 'postgres', url: pg.url, schema: 'two_nodes' },
        redis.url,
      ],
      [
        'three nodes, PostgreSQL + Redis',
        3,
        { kind: 'postgres', url: pg.url, schema: 'three_nodes' },
        redis.url,
      ],
    ];
    // All four run side by side, idle while another is measured; each level is measured in
    // turn on each, twice, so that load from elsewhere on the machine falls on all of them alike.
    const running: Setup[] = [];
    const measured: Record<string, Level[]> = {};
    try {
      for (const [, count, store, redisUrl] of setups)
        running.push(
          await startSetup(count, store, redisUrl, work, { postgres: pg.pid, redis: redis.pid }),
        );
      const rounds: Level[][][] = setups.map(() => [[], []]);
      for (const inFlight of levels)
        for (let round = 0; round < 2; round++)
          for (const [k, setup] of running.entries())
            rounds[k][round].push(await setup.measure(inFlight, ms));
      setups.forEach(([name], k) => (measured[name] = bestRounds(rounds[k])));
    } finally {
      await Promise.all(running.map((r) => r.stop()));
    }
    const sqlite = measured['one node, SQLite'];
    const one = measured['one node, PostgreSQL'];
    const two = measured['two nodes, PostgreSQL + Redis'];
    const three = measured['three nodes, PostgreSQL + Redis'];
    const onePeak = peak(one);
    const twoPeak = peak(two);
    const threePeak = peak(three);
    // The best rate of each at the same p99 budget (the lowest level when none stays within it).
    const oneAt = bestWithin(one, P99_BUDGET_MS) ?? one[0];
    const twoAt = bestWithin(two, P99_BUDGET_MS) ?? two[0];
    const threeAt = bestWithin(three, P99_BUDGET_MS) ?? three[0];
    const rate = (l: Level) => `${Math.round(l.sendsPerSecond)} sends/s`;
    const at = (l: Level) => `${Math.round(l.sendsPerSecond)}/s, p99 ${l.p99.toFixed(0)} ms`;
    const figuresOut: Figure[] = [
      {
        figure: 'sends per second at 2,000 sockets, one node: PostgreSQL vs SQLite (best rates)',
        ours: rate(onePeak),
        baseline: rate(peak(sqlite)),
        ratio: onePeak.sendsPerSecond / peak(sqlite).sendsPerSecond,
        goal: '',
      },
      {
        figure: `sends per second at 2,000 sockets, two nodes (PostgreSQL + Redis) vs one node on PostgreSQL, best at p99 ≤ ${P99_BUDGET_MS} ms`,
        ours: at(twoAt),
        baseline: at(oneAt),
        ratio: twoAt.sendsPerSecond / oneAt.sendsPerSecond,
        goal: '≥ 1.8×',
      },
      {
        figure: `sends per second at 2,000 sockets, three nodes (PostgreSQL + Redis) vs one node on PostgreSQL, best at p99 ≤ ${P99_BUDGET_MS} ms`,
        ours: at(threeAt),
        baseline: at(oneAt),
        ratio: threeAt.sendsPerSecond / oneAt.sendsPerSecond,
        goal: '≥ 2.7×',
      },
      {
        figure:
          'sends per second at 2,000 sockets, two nodes vs one node on PostgreSQL, best rates at any p99',
        ours: at(twoPeak),
        baseline: at(onePeak),
        ratio: twoPeak.sendsPerSecond / onePeak.sendsPerSecond,
        goal: '',
      },
      {
        figure:
          'sends per second at 2,000 sockets, three nodes vs one node on PostgreSQL, best rates at any p99',
        ours: at(threePeak),
        baseline: at(onePeak),
        ratio: threePeak.sendsPerSecond / onePeak.sendsPerSecond,
        goal: '',
      },
    ];
    const notes = Object.entries(measured).flatMap(([name, ls]) => [
      `nodes, ${name}: ${saturation(ls)}`,
      ...ls.map(
        (l) =>
          `  ${String(l.inFlight).padStart(3)} in flight: ${Math.round(l.sendsPerSecond)} sends/s, p50 ${l.p50.toFixed(1)} ms, p99 ${l.p99.toFixed(1)} ms` +
          (l.failures || l.lost ? ` (${l.failures} refused, ${l.lost} events missing)` : '') +
          (l.cpu ? `; CPU ${cpuNote(l.cpu, l.sendsPerSecond)}` : ''),
      ),
    ]);
    return { figures: figuresOut, notes };
  } finally {
    await redis.stop();
    await pg.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
