/**
 * Runs the end-to-end files in parallel: each file starts its own backend on free ports and its
 * own Chromium, so they share nothing but the web build, which is made once before they start.
 *
 *   npm run e2e                      every file, workers sized to the machine
 *   npm run e2e -- e2e/x.e2e.ts      some files
 *   E2E_WORKERS=1 npm run e2e        one file at a time
 */
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { webBuild } from '../e2e/buildWeb';

const ROOT = path.resolve(__dirname, '..');

/** Bigger files hold more scenarios: starting them first keeps the last worker from finishing alone. */
function largestFirst(files: string[]): string[] {
  return [...files].sort((a, b) => statSync(b).size - statSync(a).size || a.localeCompare(b));
}

/** Each worker drives a browser and a backend: half the cores leaves room for both. */
export function workerCount(
  files: number,
  cores = availableParallelism(),
  setting?: string,
): number {
  const asked = Number(setting);
  if (Number.isInteger(asked) && asked > 0) return Math.min(asked, files);
  return Math.max(1, Math.min(files, Math.floor(cores / 2)));
}

async function main(): Promise<void> {
  const named = process.argv.slice(2);
  const files = largestFirst(
    named.length > 0
      ? named
      : readdirSync(path.join(ROOT, 'e2e'))
          .filter((name) => name.endsWith('.e2e.ts'))
          .map((name) => path.join('e2e', name)),
  );
  await webBuild();
  const workers = workerCount(files.length, availableParallelism(), process.env.E2E_WORKERS);
  process.stdout.write(`e2e: ${files.length} files, ${workers} at a time\n`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${workers}`, ...files],
    { cwd: ROOT, stdio: 'inherit' },
  );
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(1);
  });
}
