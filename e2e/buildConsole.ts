/*
 * Builds the console with Vite into a cache directory named after a hash of its inputs, and
 * returns that directory's path. A key whose `index.html` already exists is returned without
 * building. Otherwise Vite writes to a directory carrying the process id, which is then renamed to
 * the key, so an unfinished build never stands under the final name.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'e2e-console');

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

/** A hash of the console's sources and the installed packages. */
function sourceKey(): string {
  const hash = createHash('sha256');
  // Sorting makes the key independent of directory order, and relative paths make it independent
  // of where the checkout lies.
  for (const file of [
    ...files(path.join(ROOT, 'console')),
    path.join(ROOT, 'package-lock.json'),
  ].sort())
    hash.update(path.relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  return hash.digest('hex').slice(0, 16);
}

/** The operators' console built once per source tree and shared by every scenario. */
export function consoleBuild(): string {
  const key = sourceKey();
  const dir = path.join(CACHE, key);
  if (existsSync(path.join(dir, 'index.html'))) return dir;
  mkdirSync(CACHE, { recursive: true });
  const work = path.join(CACHE, `${key}.tmp-${process.pid}`);
  const built = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'console/vite.config.mts',
      '--outDir',
      work,
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the console did not build');
  try {
    renameSync(work, dir);
  } catch (e) {
    // The rename can fail because another process has put the same build there first. With its
    // `index.html` present that copy serves, and only this one is discarded.
    if (!existsSync(path.join(dir, 'index.html'))) throw e;
    rmSync(work, { recursive: true, force: true });
  }
  // The newest few builds stay.
  const old = readdirSync(CACHE)
    .filter((n) => n !== key)
    .map((n) => ({ n, at: statSync(path.join(CACHE, n)).mtimeMs }))
    .sort((a, b) => b.at - a.at)
    .slice(2);
  // The current key was filtered out before the slice, so it survives beside two others.
  for (const o of old) rmSync(path.join(CACHE, o.n), { recursive: true, force: true });
  return dir;
}
