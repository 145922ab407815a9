/**
 * A small timing harness: each case pairs a baseline with a subject, both timed in the same
 * run with interleaved rounds, so the ratio holds across machines even when raw figures do not.
 */
import { formatMs, type Figure } from './table';

export interface BenchCase {
  name: string;
  baseline: () => unknown;
  subject: () => unknown;
  /** Extra figures printed under the table, e.g. how many records kept their identity. */
  notes?: string[];
}

export interface BenchOptions {
  warmupMs: number;
  roundMs: number;
  rounds: number;
}

export interface BenchRow {
  name: string;
  baselineOps: number;
  subjectOps: number;
  /** Subject ops/s divided by baseline ops/s: above 1 the subject is faster. */
  ratio: number;
  /** Per round, the subject's time per call over the baseline's (below 1 the subject is faster). */
  roundTimeRatios: number[];
}

export const DEFAULT_OPTIONS: BenchOptions = { warmupMs: 300, roundMs: 250, rounds: 9 };
export const QUICK_OPTIONS: BenchOptions = { warmupMs: 100, roundMs: 80, rounds: 5 };

// Results land here so the engine cannot drop the timed calls as dead code.
let sink: unknown;
export const lastResult = (): unknown => sink;

function runFor(fn: () => unknown, ms: number): number {
  let ops = 0;
  let batch = 1;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < batch; i++) sink = fn();
    ops += batch;
    elapsed = performance.now() - start;
    if (elapsed < ms / 10) batch *= 2;
  }
  return (ops * 1000) / elapsed;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function measure(bench: BenchCase, options: BenchOptions = DEFAULT_OPTIONS): BenchRow {
  runFor(bench.baseline, options.warmupMs);
  runFor(bench.subject, options.warmupMs);
  const base: number[] = [];
  const subj: number[] = [];
  for (let r = 0; r < options.rounds; r++) {
    // Alternate which side goes first so drift (heat, GC debt) falls on both.
    if (r % 2 === 0) {
      base.push(runFor(bench.baseline, options.roundMs));
      subj.push(runFor(bench.subject, options.roundMs));
    } else {
      subj.push(runFor(bench.subject, options.roundMs));
      base.push(runFor(bench.baseline, options.roundMs));
    }
  }
  const baselineOps = median(base);
  const subjectOps = median(subj);
  return {
    name: bench.name,
    baselineOps,
    subjectOps,
    ratio: subjectOps / baselineOps,
    roundTimeRatios: base.map((b, i) => b / subj[i]),
  };
}

/** A timed case as a row of the table: time per call of each side, ours / baseline. */
export function timedFigure(bench: BenchCase, goal: string, options: BenchOptions): Figure {
  return figureOf(measure(bench, options), goal);
}

/** A measured row as a row of the table: the median and the lowest of the per-round ratios. */
export function figureOf(row: BenchRow, goal: string): Figure {
  const sorted = [...row.roundTimeRatios].sort((a, b) => a - b);
  return {
    figure: row.name,
    ours: formatMs(1000 / row.subjectOps),
    baseline: formatMs(1000 / row.baselineOps),
    ratio: median(sorted),
    ratioMin: sorted[0],
    goal,
  };
}
