/**
 * Runs every benchmark file `bench/<name>.bench.ts` (each exports `figures`) and prints one table:
 * figure, ours, baseline, ratio, goal.
 *   npm run bench                        everything (a few minutes: it builds two web apps)
 *   npm run bench -- --quick             fewer, shorter rounds
 *   npm run bench -- --only=reducer,keys only the files whose name contains one of the texts
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { formatFigureTable, type Figure, type FigureSource, type RunOptions } from './table';

const args = process.argv.slice(2);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .toLowerCase()
  .split(',')
  .filter(Boolean);
const options: RunOptions = { quick: args.includes('--quick') };

// The figures of the performance issue first, in its order; other files after them by name.
const FIRST = ['coldStart', 'returningMember', 'conversationReducer', 'backend'];
const rank = (name: string) => {
  const i = FIRST.findIndex((f) => name.startsWith(f));
  return i < 0 ? FIRST.length : i;
};

const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.bench.ts'))
  .map((f) => f.slice(0, -'.bench.ts'.length))
  .filter((name) => !only || only.some((o) => name.toLowerCase().includes(o)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

async function main(): Promise<void> {
  const figures: Figure[] = [];
  const notes: string[] = [];
  for (const name of files) {
    const started = Date.now();
    process.stderr.write(`${name} ...`);
    try {
      const mod = (await import(path.join(__dirname, `${name}.bench.ts`))) as {
        figures?: FigureSource;
      };
      if (typeof mod.figures !== 'function') throw new Error('exports no figures()');
      const set = await mod.figures(options);
      figures.push(...set.figures);
      notes.push(...(set.notes ?? []));
    } catch (e) {
      notes.push(`${name}: FAILED, ${e instanceof Error ? e.message : String(e)}`);
    }
    process.stderr.write(` ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  }
  console.log(
    `\nnode ${process.version}${options.quick ? ', quick rounds' : ''}; ratio = ours / baseline ` +
      '(times and sizes: lower is better; requests per second: higher is better)\n',
  );
  console.log(formatFigureTable(figures));
  if (notes.length) console.log(`\n${notes.join('\n')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
