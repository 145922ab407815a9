import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const BUNDLED_CACHE = path.resolve(__dirname, '..', 'node_modules', '.cache', 'e2e-chromium');
/** A complete unpack of the bundled Chromium is well over this; less means a broken unpack. */
const MIN_BINARY_BYTES = 100 * 1024 * 1024;

/** The CHROMIUM_PATH setting, else the first browser on PATH, else null. */
export function findInstalledChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

function usableBinary(file: string): boolean {
  try {
    return statSync(file).size >= MIN_BINARY_BYTES;
  } catch {
    return false;
  }
}

/**
 * The headless Chromium that the npm package `@sparticuz/chromium` carries, unpacked once into a
 * folder of this checkout. The package unpacks into the temp folder, so it is pointed at a private
 * one per process and the result is moved into place; a parallel first run then never sees half a file.
 */
export async function bundledChromium(): Promise<{ executablePath: string; fontsDir: string }> {
  const manifest = path.resolve(
    __dirname,
    '..',
    'node_modules',
    '@sparticuz',
    'chromium',
    'package.json',
  );
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  const dir = path.join(BUNDLED_CACHE, version);
  const result = { executablePath: path.join(dir, 'chromium'), fontsDir: path.join(dir, 'fonts') };
  if (usableBinary(result.executablePath)) return result;

  mkdirSync(BUNDLED_CACHE, { recursive: true });
  const work = path.join(BUNDLED_CACHE, `${version}.tmp-${process.pid}-${Date.now()}`);
  mkdirSync(work, { recursive: true });
  const savedTmp = process.env.TMPDIR;
  try {
    process.env.TMPDIR = work;
    const { default: Chromium } = (await import('@sparticuz/chromium')) as {
      default: { executablePath(): Promise<string> };
    };
    const unpacked = await Chromium.executablePath();
    if (path.dirname(unpacked) !== work || !usableBinary(unpacked))
      throw new Error(`@sparticuz/chromium unpacked a broken browser at ${unpacked}`);
    if (usableBinary(result.executablePath)) return result;
    rmSync(dir, { recursive: true, force: true });
    renameSync(work, dir);
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
    rmSync(work, { recursive: true, force: true });
  }
  if (!usableBinary(result.executablePath))
    throw new Error('the bundled Chromium could not be unpacked');
  return result;
}

/**
 * A fontconfig of the bundled browser's own: only the fonts the package brings (Latin), so every
 * machine draws the same and Korean comes from the app's Pretendard web fonts, never from the system.
 * The package's own fonts.conf names Lambda folders that do not exist here.
 */
function bundledFontConfig(fontsDir: string): string {
  const dir = path.join(path.dirname(fontsDir), 'fontconfig');
  const file = path.join(dir, 'fonts.conf');
  const text =
    '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n' +
    `  <dir>${path.join(fontsDir, 'fonts')}</dir>\n  <cachedir>${path.join(dir, 'cache')}</cachedir>\n` +
    '</fontconfig>\n';
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, text);
  }
  return dir;
}

/** The browser to drive: an installed one, or the bundled one (also when E2E_BUNDLED_CHROMIUM=1). */
export async function resolveChromium(): Promise<{
  executablePath: string;
  env?: Record<string, string>;
}> {
  const installed = process.env.E2E_BUNDLED_CHROMIUM === '1' ? null : findInstalledChromium();
  if (installed) return { executablePath: installed };
  const bundled = await bundledChromium();
  return {
    executablePath: bundled.executablePath,
    env: { FONTCONFIG_PATH: bundledFontConfig(bundled.fontsDir) },
  };
}

export async function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Containers often give /dev/shm only a few megabytes.
    '--disable-dev-shm-usage',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const { executablePath, env } = await resolveChromium();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args,
    ...(env ? { env: { ...process.env, ...env } as Record<string, string> } : {}),
  });
  // The exported build registers a service worker; contexts block it unless they ask for it, so
  // that request routing sees every request and a measured start is a start from the network.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options) => newContext({ serviceWorkers: 'block', ...options });
  return browser;
}
