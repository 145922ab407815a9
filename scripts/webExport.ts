import { spawn } from 'node:child_process';
import {
  mkdtempSync,
  promises as fs,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { precompressDir } from '../devserver/src/precompress';
import { writeInstallableApp } from './pwa';

const ROOT = path.resolve(__dirname, '..');

export interface WebExportOptions {
  /** Start Metro with an empty cache. */
  clear?: boolean;
  /** Variables added to (or, when undefined, removed from) the export's environment. */
  env?: Record<string, string | undefined>;
}

/**
 * Exports the browser build into `outDir` and writes compressed twins of its files. The backend
 * addresses are not baked in: the page that serves the build hands them over at run time.
 */
export async function exportWeb(outDir: string, options: WebExportOptions = {}): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const [key, value] of Object.entries(options.env ?? {})) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  // Source maps say which packages each chunk carries (the bench and the first-chunk check read them).
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'];
  if (options.clear) args.push('--clear');
  await new Promise<void>((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`web export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
  preloadForSavedSession(outDir);
  await writeInstallableApp(outDir);
  await precompressWithoutMaps(outDir);
}

const JS_DIR = path.join('_expo', 'static', 'js', 'web');
/** The chunks a saved session's first screen needs beyond the first one: the app, the screens, the HTTP client. */
const SESSION_CHUNKS = /^(FullApp|screenModules|ApiClient)-[0-9a-f]+\.js$/;

/**
 * A script at the top of index.html that, when the page holds a saved session (the persisted
 * auth slice with a token), asks for the signed-in screens' chunks at once, alongside the first
 * chunk, instead of after the loader has run. Without a session nothing more is fetched.
 */
export function sessionPreloadScript(chunks: readonly string[]): string {
  const hrefs = JSON.stringify(chunks.map((f) => `/${JS_DIR.split(path.sep).join('/')}/${f}`));
  return `<script>(function(){try{if(!/"accessToken":"[^"]/.test(localStorage.getItem('authReducer')||''))return}catch(e){return}${hrefs}.forEach(function(h){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=h;document.head.appendChild(l)})})()</script>`;
}

function preloadForSavedSession(outDir: string): void {
  const chunks = readdirSync(path.join(outDir, JS_DIR)).filter((f) => SESSION_CHUNKS.test(f));
  const indexFile = path.join(outDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes('</title>'))
    throw new Error('index.html has no title to put the preload after');
  writeFileSync(
    indexFile,
    html.replace('</title>', `</title>\n    ${sessionPreloadScript(chunks)}`),
  );
}

/** Compressed twins of the served files; the source maps are set aside meanwhile (nobody downloads them). */
async function precompressWithoutMaps(outDir: string): Promise<void> {
  const jsDir = path.join(outDir, JS_DIR);
  const aside = mkdtempSync(path.join(path.dirname(outDir), '.web-maps-'));
  const maps = readdirSync(jsDir).filter((f) => f.endsWith('.map'));
  try {
    for (const f of maps) await fs.rename(path.join(jsDir, f), path.join(aside, f));
    await precompressDir(outDir);
  } finally {
    for (const f of maps) await fs.rename(path.join(aside, f), path.join(jsDir, f));
    rmSync(aside, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist', 'web'));
  const started = Date.now();
  exportWeb(outDir, { clear: true })
    .then(() =>
      console.log(
        `web app exported to ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      ),
    )
    .catch((e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
