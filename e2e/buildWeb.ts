import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, promises as fs, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { exportWeb } from '../scripts/webExport';

const ROOT = path.resolve(__dirname, '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'e2e-web');
/** What goes into the browser bundle (`patches/` changes packages it bundles). Tests, the backend and the e2e files do not. */
const INPUT_DIRS = ['src', 'assets', 'public', 'scripts/serviceWorker', 'patches'];
const INPUT_FILES = [
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/webExport.ts',
  'scripts/pwa.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const KEEP = 3;
/** Removed from the export's environment: the serving page gives the backend addresses. */
const UNSET = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_SOCKET_URL'];

function* files(dir: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/** A hash of every file the web export reads and of the EXPO_PUBLIC_* settings it inlines. */
export async function sourceKey(): Promise<string> {
  const hash = createHash('sha256');
  const paths = [
    ...INPUT_DIRS.flatMap((d) => [...files(path.join(ROOT, d))]),
    ...INPUT_FILES.map((f) => path.join(ROOT, f)).filter((f) => existsSync(f)),
  ].sort();
  for (const file of paths) {
    hash
      .update(path.relative(ROOT, file))
      .update('\0')
      .update(await fs.readFile(file))
      .update('\0');
  }
  const settings = Object.entries(process.env)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_') && !UNSET.includes(k))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(settings)).update(process.version);
  return hash.digest('hex').slice(0, 16);
}

function prune(keep: string): void {
  const entries = readdirSync(CACHE)
    .filter((name) => name !== keep)
    .map((name) => ({ name, at: statSync(path.join(CACHE, name)).mtimeMs }))
    .sort((a, b) => b.at - a.at);
  // Leftovers of interrupted builds, and all but the newest few finished ones.
  const finished = entries.filter((e) => !e.name.includes('.tmp-'));
  const stale = [...entries.filter((e) => e.name.includes('.tmp-')), ...finished.slice(KEEP - 1)];
  for (const e of stale) rmSync(path.join(CACHE, e.name), { recursive: true, force: true });
}

/**
 * The web export of the current source tree, built once and shared by every e2e file and stack:
 * the bundle carries no backend address, so one build serves stacks on any ports.
 */
export async function webBuild(): Promise<string> {
  const key = await sourceKey();
  const dir = path.join(CACHE, key);
  if (existsSync(path.join(dir, 'index.html'))) return dir;

  mkdirSync(CACHE, { recursive: true });
  const work = path.join(CACHE, `${key}.tmp-${process.pid}-${Date.now()}`);
  const out = path.join(work, 'web');
  // A Metro cache of this build's own: nothing cached by another export or checkout leaks in.
  const metroTmp = path.join(work, 'tmp');
  mkdirSync(metroTmp, { recursive: true });
  try {
    await exportWeb(out, {
      env: { TMPDIR: metroTmp, ...Object.fromEntries(UNSET.map((k) => [k, undefined])) },
    });
    try {
      await fs.rename(out, dir);
    } catch (e) {
      // Another process finished the same build first.
      if (!existsSync(path.join(dir, 'index.html'))) throw e;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  prune(key);
  return dir;
}
