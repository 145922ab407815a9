/**
 * Cold start and script size in Chromium: the project's web build (served by the local backend)
 * against a blank Expo app showing one text (served by the same static server code), fresh
 * browser contexts, runs alternating between the two.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { createDevServer } from '../devserver/src/server';
import { serveStatic } from '../devserver/src/static';
import { launchChromium } from '../e2e/browser';
import { webBuild } from '../e2e/buildWeb';
import { BLANK_TEXT, buildBlankApp } from './blankApp';
import { median } from './harness';
import { formatBytes, formatMs, type Figure, type FigureSet, type RunOptions } from './table';

const LOGIN_TEXT = '구글로 계속하기';
const VIEWPORT = { width: 375, height: 812 };
/** 20 Mbit/s both ways and 40 ms added to every request, through Chromium's own throttling. */
const SLOW_LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: 20_000_000 / 8,
  uploadThroughput: 20_000_000 / 8,
};

interface ScriptEntry {
  path: string;
  encoded: number;
  decoded: number;
}

interface Visit {
  /** Navigation start to the frame after the text is laid out with a size. */
  ms: number;
  /** The scripts that had arrived by then. */
  scripts: ScriptEntry[];
}

/**
 * Runs in the page before its own scripts: the same watch for both apps. When an element whose
 * own text is the given text has a size, the next animation frame records the time since
 * navigation start and the scripts fetched so far.
 */
function watchScript(text: string): string {
  return `(() => {
  const xpath = '//*[text()=' + ${JSON.stringify(JSON.stringify(text))} + ']';
  const check = () => {
    const el = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    requestAnimationFrame(() => {
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, encoded: e.encodedBodySize, decoded: e.decodedBodySize }));
      window.__firstSeen = { ms: performance.now(), scripts };
    });
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

async function coldVisit(
  browser: Browser,
  url: string,
  text: string,
  slow: boolean,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    await page.addInitScript({ content: watchScript(text) });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__firstSeen', undefined, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as Visit;
  } finally {
    await context.close();
  }
}

/** `runs` cold visits of each app, alternating which goes first. */
async function alternate(
  browser: Browser,
  apps: { url: string; text: string }[],
  runs: number,
  slow: boolean,
): Promise<Visit[][]> {
  const visits: Visit[][] = apps.map(() => []);
  // One unrecorded visit each, so neither side pays for the browser's own first start.
  for (const app of apps) await coldVisit(browser, app.url, app.text, slow);
  for (let r = 0; r < runs; r++) {
    const order = r % 2 === 0 ? [0, 1] : [1, 0];
    for (const i of order)
      visits[i].push(await coldVisit(browser, apps[i].url, apps[i].text, slow));
  }
  return visits;
}

const gzipSize = (dir: string, file: string) =>
  gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;

/** Every script file of an export, with raw and gzip sizes. */
function chunks(dir: string): { file: string; raw: number; gzip: number }[] {
  const jsDir = '_expo/static/js/web';
  return readdirSync(path.join(dir, jsDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => {
      const file = `/${jsDir}/${f}`;
      return { file, raw: readFileSync(path.join(dir, file)).length, gzip: gzipSize(dir, file) };
    })
    .sort((a, b) => b.raw - a.raw);
}

function timeFigure(figure: string, ours: Visit[], blank: Visit[], goal: string): Figure {
  const [a, b] = [median(ours.map((v) => v.ms)), median(blank.map((v) => v.ms))];
  return { figure, ours: formatMs(a), baseline: formatMs(b), ratio: a / b, goal };
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const runs = options.quick ? 5 : 15;
  const [ourDir, blankDir] = await Promise.all([webBuild(), buildBlankApp()]);
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  const server = await createDevServer({
    devEndpoints: true,
    dbPath: ':memory:',
    host: '127.0.0.1',
    uploadDir,
    staticDir: ourDir,
    log: () => {},
  });
  const blankSite = await serveStatic({ dir: blankDir });
  const browser = await launchChromium();
  try {
    const apps = [
      { url: server.staticUrl!, text: LOGIN_TEXT },
      { url: blankSite.url, text: BLANK_TEXT },
    ];
    const [ours, blank] = await alternate(browser, apps, runs, false);
    const [oursSlow, blankSlow] = await alternate(browser, apps, runs, true);

    // The scripts of the first visit: the same files arrive on every visit.
    const ourScripts = ours[0].scripts;
    const blankScripts = blank[0].scripts;
    const sum = (list: ScriptEntry[], dir: string) =>
      list.reduce((n, s) => n + gzipSize(dir, s.path), 0);
    const [ourGzip, blankGzip] = [sum(ourScripts, ourDir), sum(blankScripts, blankDir)];
    const onWire = ourScripts.reduce((n, s) => n + s.encoded, 0);

    const loaded = new Set(ourScripts.map((s) => s.path));
    const notes = [
      `cold start: ${runs} alternating runs each, medians; login ${ours.map((v) => Math.round(v.ms)).join(' ')} ms; blank ${blank.map((v) => Math.round(v.ms)).join(' ')} ms`,
      `script chunks of the web build (raw / gzip -9; * = loaded before the login screen):`,
      ...chunks(ourDir).map(
        (c) =>
          `  ${loaded.has(c.file) ? '*' : ' '} ${path.basename(c.file)}  ${formatBytes(c.raw)} / ${formatBytes(c.gzip)}`,
      ),
      `blank app: ${chunks(blankDir)
        .map((c) => `${path.basename(c.file)} ${formatBytes(c.raw)} / ${formatBytes(c.gzip)}`)
        .join(', ')}`,
    ];
    return {
      figures: [
        timeFigure(
          `cold start in Chromium, navigation → login button visible vs blank app (${runs} runs)`,
          ours,
          blank,
          '≤ 1.5×',
        ),
        timeFigure('the same on a 20 Mbit/s, 40 ms link', oursSlow, blankSlow, '≤ 3×'),
        {
          figure: 'web JavaScript before the login screen, gzipped, vs blank app',
          ours: formatBytes(ourGzip),
          baseline: formatBytes(blankGzip),
          ratio: ourGzip / blankGzip,
          goal: '≤ 2.5×',
        },
        {
          figure: 'the same JavaScript as sent by the local backend vs its gzip size',
          ours: formatBytes(onWire),
          baseline: formatBytes(ourGzip),
          ratio: onWire / ourGzip,
          goal: '≤ 1×',
        },
      ],
      notes,
    };
  } finally {
    await browser.close();
    await blankSite.close();
    await server.close();
    rmSync(uploadDir, { recursive: true, force: true });
    rmSync(path.dirname(blankDir), { recursive: true, force: true });
  }
}
