/**
 * Lighthouse (mobile profile: simulated slow 4G, 4× CPU) on the login screen and, signed in, the
 * member list of the project's own export with its pre-compressed twins, served by the backend's
 * static site; the baseline is a blank Expo app served by the same static server code. Three runs
 * per page, median. The goals are absolute (performance ≥ 95, the other categories 100, largest
 * paint ≤ 2.5 s) and printed under the table.
 *
 * LIGHTHOUSE_APP_URL (with LIGHTHOUSE_REST_URL) scores an already running backend and its web app
 * instead, for example an older build, against the same blank app. LIGHTHOUSE_REPORT_DIR keeps
 * every run's full report there as JSON.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { seedDatabase } from '../devserver/seed';
import { createDevServer } from '../devserver/src/server';
import { serveStatic } from '../devserver/src/static';
import { completeMember } from '../e2e/apiKit';
import { resolveChromium } from '../e2e/browser';
import { webBuild } from '../e2e/buildWeb';
import { buildBlankApp } from './blankApp';
import { LOGIN_TEXT } from './coldStart.bench';
import { median } from './harness';
import { formatMs, type Figure, type FigureSet, type RunOptions } from './table';

const RUNS = 3;
const EMAIL = 'bench-lighthouse@example.com';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
/** The absolute goals: a score (0–100) at least, the largest paint at most. */
const GOALS: Record<Category, number> = {
  performance: 95,
  accessibility: 100,
  'best-practices': 100,
  seo: 100,
};
const LCP_GOAL_MS = 2500;

/** What one Lighthouse run gives: the four scores, the largest paint, and what cost points. */
export interface Score {
  scores: Record<Category, number>;
  lcpMs: number;
  /** Audits below a full score, in the categories other than performance, by id. */
  failed: string[];
  /** The performance opportunities with a saving, largest first ("id ms"), and the LCP element. */
  opportunities: string[];
  lcpElement: string;
  /** Every request the page made, as "METHOD path?query". */
  requests: string[];
}

interface Audit {
  id: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: { type?: string; overallSavingsMs?: number; items?: unknown[] };
}
interface Lhr {
  categories: Record<Category, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
  runtimeError?: { code: string; message: string };
}

/** The figures of a Lighthouse report that the bench prints. */
export function scoreOf(lhr: Lhr): Score {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  ) as Record<Category, number>;
  const failed = CATEGORIES.filter((c) => c !== 'performance').flatMap((c) =>
    lhr.categories[c].auditRefs
      .map((r) => lhr.audits[r.id])
      .filter(
        (a) =>
          a &&
          a.score !== null &&
          a.score < 1 &&
          (a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric'),
      )
      .map((a) => a.id),
  );
  const opportunities = Object.values(lhr.audits)
    .filter((a) => (a.details?.overallSavingsMs ?? 0) > 0)
    .sort((a, b) => b.details!.overallSavingsMs! - a.details!.overallSavingsMs!)
    .map((a) => `${a.id} ${Math.round(a.details!.overallSavingsMs!)} ms`);
  const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0] as
    { items?: { node?: { snippet?: string } }[] } | undefined;
  return {
    scores,
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
    failed: [...new Set(failed)],
    opportunities,
    lcpElement: element?.items?.[0]?.node?.snippet ?? '—',
    requests: (
      (lhr.audits['network-requests']?.details?.items ?? []) as {
        url: string;
        requestMethod?: string;
      }[]
    ).map((r) => {
      const u = new URL(r.url, 'http://x');
      return `${r.requestMethod ?? 'GET'} ${u.pathname}${u.search}`;
    }),
  };
}

/** A headless Chromium with a DevTools port and a profile of its own, for Lighthouse to drive. */
async function launchWithPort(): Promise<{ port: number; stop: () => Promise<void> }> {
  const { executablePath, env } = await resolveChromium();
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-profile-'));
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(executablePath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no DevTools port')), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}): ${text.slice(-500)}`));
    });
  });
  child.stderr!.resume();
  return {
    port,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Signs the member in through the development sign-in in the browser's own profile, so that a
 * Lighthouse run that keeps storage opens the member list. The service worker and its caches are
 * cleared afterwards: every run loads from the network, as the login screen's runs do.
 */
async function signIn(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize({ width: 375, height: 812 });
    await page.goto(`${appUrl}/?as=${encodeURIComponent(EMAIL)}`);
    await page.getByRole('button', { name: LOGIN_TEXT, exact: true }).click({ timeout: 30_000 });
    await page.locator('[data-testid^="UserItem."]').first().waitFor({ timeout: 30_000 });
    // The store writes its saved state when the page is idle.
    await page.waitForTimeout(2500);
    const saved = await page.evaluate(() => Object.values({ ...localStorage }).join('\n'));
    if (!saved.includes('accessToken')) throw new Error('the signed-in page saved no session');
    await page.goto('about:blank');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Clears what a kept-storage run must still fetch afresh: HTTP cache, service worker, caches. */
async function clearCaches(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
  } finally {
    await browser.close();
  }
}

type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Lhr } | undefined>;

async function lighthouseRun(
  lighthouse: Lighthouse,
  port: number,
  url: string,
  keepStorage: boolean,
): Promise<Score> {
  if (keepStorage) await clearCaches(port, new URL(url).origin);
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...CATEGORIES],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no report for ${url}`);
  const reports = process.env.LIGHTHOUSE_REPORT_DIR;
  if (reports) {
    mkdirSync(reports, { recursive: true });
    const name = `${new URL(url).port}-${keepStorage ? 'kept' : 'fresh'}-${Date.now()}.json`;
    writeFileSync(path.join(reports, name), JSON.stringify(result.lhr));
  }
  return scoreOf(result.lhr);
}

/** The median of each figure over the runs. */
export function medianScore(runs: readonly Score[]): {
  scores: Record<Category, number>;
  lcpMs: number;
} {
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, median(runs.map((r) => r.scores[c]))]),
  ) as Record<Category, number>;
  return { scores, lcpMs: median(runs.map((r) => r.lcpMs)) };
}

const LABEL: Record<Category, string> = {
  performance: 'performance',
  accessibility: 'accessibility',
  'best-practices': 'best practices',
  seo: 'SEO',
};

function pageFigures(page: string, ours: Score[], blank: Score[]): Figure[] {
  const [a, b] = [medianScore(ours), medianScore(blank)];
  return [
    ...CATEGORIES.map((c) => ({
      figure: `Lighthouse ${LABEL[c]}, ${page}, vs blank app (median of ${ours.length})`,
      ours: a.scores[c],
      baseline: b.scores[c],
      ratio: a.scores[c] / b.scores[c],
      goal: '',
    })),
    {
      figure: `Lighthouse largest paint, ${page}, vs blank app`,
      ours: formatMs(a.lcpMs),
      baseline: formatMs(b.lcpMs),
      ratio: a.lcpMs / b.lcpMs,
      goal: '',
    },
  ];
}

function pageNotes(page: string, runs: Score[]): string[] {
  const m = medianScore(runs);
  const verdicts = [
    ...CATEGORIES.map(
      (c) =>
        `${LABEL[c]} ${m.scores[c]} (≥ ${GOALS[c]} ${m.scores[c] >= GOALS[c] ? 'met' : 'missed'})`,
    ),
    `largest paint ${formatMs(m.lcpMs)} (≤ 2.5 s ${m.lcpMs <= LCP_GOAL_MS ? 'met' : 'missed'})`,
  ];
  const perRun = runs
    .map((r) => `${CATEGORIES.map((c) => r.scores[c]).join('/')} ${formatMs(r.lcpMs)}`)
    .join('; ');
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  return [
    `Lighthouse ${page}: ${verdicts.join(', ')}`,
    `  runs (performance/accessibility/best practices/SEO, largest paint): ${perRun}`,
    // This Chromium's traces can leave Lighthouse without the element (its audit then errors).
    ...(runs[0].lcpElement === '—' ? [] : [`  largest paint element: ${runs[0].lcpElement}`]),
    `  opportunities (first run): ${runs[0].opportunities.slice(0, 6).join(', ') || 'none'}`,
    `  audits below full score: ${failed.join(', ') || 'none'}`,
  ];
}

export async function figures(_options: RunOptions): Promise<FigureSet> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: Lighthouse;
  };
  const given = process.env.LIGHTHOUSE_APP_URL;
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  const [webDir, blankDir] = await Promise.all([given ? null : webBuild(), buildBlankApp()]);
  const server = webDir
    ? await createDevServer({
        devEndpoints: true,
        dbPath: ':memory:',
        host: '127.0.0.1',
        uploadDir,
        staticDir: webDir,
        log: () => {},
      })
    : null;
  const blankSite = await serveStatic({ dir: blankDir });
  const chrome = await launchWithPort();
  try {
    let appUrl: string;
    let restUrl: string;
    if (server) {
      await seedDatabase(server.store, { count: 300, uploadDir, log: () => {} });
      [appUrl, restUrl] = [server.staticUrl!, server.restUrl];
    } else {
      [appUrl, restUrl] = [given!, process.env.LIGHTHOUSE_REST_URL ?? ''];
      if (!restUrl) throw new Error('LIGHTHOUSE_APP_URL needs LIGHTHOUSE_REST_URL');
    }
    await completeMember(restUrl, EMAIL, '등대회원', { phone: '01020008888' });

    const blank: Score[] = [];
    const login: Score[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await lighthouseRun(lighthouse, chrome.port, `${blankSite.url}/`, false));
      login.push(await lighthouseRun(lighthouse, chrome.port, `${appUrl}/`, false));
    }
    await signIn(chrome.port, appUrl);
    const list: Score[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await lighthouseRun(lighthouse, chrome.port, `${appUrl}/`, true);
      // A page that lost the session shows the login screen and asks for no member list.
      if (!run.requests.some((r) => /^GET \/api\/v1\/user\?/.test(r)))
        throw new Error('the signed-in run asked for no member list');
      list.push(run);
    }

    return {
      figures: [
        ...pageFigures('login screen', login, blank),
        ...pageFigures('member list, signed in', list, blank),
      ],
      notes: [
        ...pageNotes('login screen', login),
        ...pageNotes('member list, signed in', list),
        ...pageNotes('blank app', blank),
      ],
    };
  } finally {
    await chrome.stop();
    await blankSite.close();
    await server?.close();
    rmSync(uploadDir, { recursive: true, force: true });
    rmSync(path.dirname(blankDir), { recursive: true, force: true });
  }
}
