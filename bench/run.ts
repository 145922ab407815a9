/**
 * Runs every benchmark and prints ops/s of baseline and subject with their ratio.
 *   npm run bench                   all in-process benchmarks
 *   npm run bench -- --quick        fewer, shorter rounds
 *   npm run bench -- --only=keys    benchmarks whose name contains the text
 *   npm run bench -- --server       also the member-list query of the local backend (slow)
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { reducerCases } from './conversationReducer.bench';
import {
  DEFAULT_OPTIONS,
  formatTable,
  measure,
  type BenchCase,
  type BenchOptions,
} from './harness';
import { keyCases } from './keys.bench';
import { messageGroupCases } from './messageGroups.bench';

const args = process.argv.slice(2);
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .toLowerCase();
const options: BenchOptions = args.includes('--quick')
  ? { warmupMs: 100, roundMs: 80, rounds: 5 }
  : DEFAULT_OPTIONS;

const cases: BenchCase[] = [...messageGroupCases(), ...keyCases(), ...reducerCases()].filter(
  (c) => !only || c.name.toLowerCase().includes(only),
);

console.log(
  `node ${process.version}, ${options.rounds} rounds of ${options.roundMs} ms, median shown; ratio = subject / baseline\n`,
);
const rows = cases.map((c) => measure(c, options));
console.log(formatTable(rows));
const notes = cases.flatMap((c) => c.notes ?? []);
if (notes.length) console.log(`\n${notes.join('\n')}`);

if (args.includes('--server')) {
  console.log('\nLocal backend, member list query (absolute figures, no baseline):');
  const script = resolve(__dirname, '../devserver/bench-user-list.ts');
  const tsx = resolve(__dirname, '../node_modules/.bin/tsx');
  const result = spawnSync(tsx, [script, '5', '16'], { stdio: 'inherit' });
  if (result.status !== 0)
    console.error(`member list query benchmark exited with ${result.status ?? result.signal}`);
}
