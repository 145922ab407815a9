/**
 * The one table `npm run bench` prints: every figure next to its baseline measured in the same
 * run, their ratio and the goal for that ratio.
 */

export interface Figure {
  /** What is measured, and against what. */
  figure: string;
  /** Our value, with its unit when given as text. */
  ours: number | string;
  /** The baseline's value, measured in the same run. */
  baseline: number | string;
  /**
   * ours / baseline, in the figure's own unit (time, bytes, requests per second); with alternating
   * runs, the median of the per-round ratios.
   */
  ratio: number;
  /** The lowest per-round ratio of the alternating runs. */
  ratioMin?: number;
  /** The goal for the ratio, such as "≤ 3×" or "≥ 0.25×"; "" when the figure has none. */
  goal: string;
}

/** What one benchmark file gives: its figures, and lines to print under the table. */
export interface FigureSet {
  figures: Figure[];
  notes?: string[];
}

export interface RunOptions {
  /** Fewer and shorter rounds, for a rough look. */
  quick: boolean;
}

/** A benchmark file `bench/<name>.bench.ts` exports `figures`. */
export type FigureSource = (options: RunOptions) => FigureSet | Promise<FigureSet>;

/** Whether the ratio meets a goal written as "≤ n×" or "≥ n×"; undefined without a goal. */
export function meetsGoal(ratio: number, goal: string): boolean | undefined {
  const m = /^\s*(≤|<=|≥|>=)\s*([\d.]+)\s*×/.exec(goal);
  if (!m) return undefined;
  const bound = Number(m[2]);
  return m[1] === '≤' || m[1] === '<=' ? ratio <= bound : ratio >= bound;
}

/** A number in three significant digits at most, grouped by thousands. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const abs = Math.abs(value);
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3;
  return value.toLocaleString('en-US', {
    minimumFractionDigits: 0,
    maximumFractionDigits: digits,
  });
}

/** A duration in the unit that keeps it readable. */
export function formatMs(ms: number): string {
  if (ms >= 1000) return `${formatNumber(ms / 1000)} s`;
  if (ms >= 1) return `${formatNumber(ms)} ms`;
  return `${formatNumber(ms * 1000)} µs`;
}

export function formatBytes(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${formatNumber(bytes / 1024 / 1024)} MB`;
  if (bytes >= 1024) return `${formatNumber(bytes / 1024)} KB`;
  return `${bytes} B`;
}

const cell = (value: number | string) => (typeof value === 'number' ? formatNumber(value) : value);

export function formatRatio(ratio: number): string {
  return Number.isFinite(ratio) ? `${formatNumber(ratio)}×` : '—';
}

/** Per-round ratios of alternating runs: the median (held against the goal) and the lowest. */
export function roundRatios(
  ours: readonly number[],
  baseline: readonly number[],
): { ratio: number; ratioMin: number } {
  const ratios = ours.map((o, i) => o / baseline[i]).sort((a, b) => a - b);
  const mid = ratios.length >> 1;
  const ratio = ratios.length % 2 ? ratios[mid] : (ratios[mid - 1] + ratios[mid]) / 2;
  return { ratio, ratioMin: ratios[0] };
}

/**
 * The table as aligned text: "ratio" is the median of the rounds where there are rounds, "min"
 * the lowest round; a goal is followed by "met" or "missed", judged on the median.
 */
export function formatFigureTable(figures: readonly Figure[]): string {
  const header = ['figure', 'ours', 'baseline', 'ratio', 'min', 'goal'];
  const rows = figures.map((f) => {
    const met = meetsGoal(f.ratio, f.goal);
    const goal = met === undefined ? f.goal || '—' : `${f.goal} ${met ? 'met' : 'missed'}`;
    const min = f.ratioMin === undefined ? '—' : formatRatio(f.ratioMin);
    return [f.figure, cell(f.ours), cell(f.baseline), formatRatio(f.ratio), min, goal];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((v, i) => (i === 0 || i === 5 ? v.padEnd(widths[i]) : v.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
