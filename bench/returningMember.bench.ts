/**
 * A returning member's start in Chromium: a reload with the session saved by an earlier visit →
 * the first member card laid out, against the cold login screen of the same build on the same
 * server (navigation start → login button), alternating runs, unthrottled and as a phone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { seedDatabase } from '../devserver/seed';
import { createDevServer } from '../devserver/src/server';
import { completeMember } from '../e2e/apiKit';
import { launchChromium } from '../e2e/browser';
import { webBuild } from '../e2e/buildWeb';
import { LOGIN_TEXT, timeFigure } from './coldStart.bench';
import { median } from './harness';
import { alternate, timedVisit, VIEWPORT, type Side, type Visit } from './startVisit';
import type { FigureSet, RunOptions } from './table';

const EMAIL = 'bench-returning@example.com';
const CARD = { testIdPrefix: 'UserItem.' };

/** A member with a complete profile, through the backend's own endpoints. */
const completeReturningMember = (restUrl: string) =>
  completeMember(restUrl, EMAIL, '돌아온회원', { phone: '01020009999' });

/** Signs the member in once in a page and returns what the app saved in the browser's storage. */
async function savedSession(browser: Browser, appUrl: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/?as=${encodeURIComponent(EMAIL)}`);
    await page.getByRole('button', { name: LOGIN_TEXT, exact: true }).click({ timeout: 30_000 });
    await page.locator('[data-testid^="UserItem."]').first().waitFor({ timeout: 30_000 });
    // The idle writes of the store have happened once the page is quiet for a while.
    await page.waitForTimeout(2500);
    return await page.evaluate(() => {
      const entries: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        entries[key] = localStorage.getItem(key)!;
      }
      return entries;
    });
  } finally {
    await context.close();
  }
}

const listRequests = (v: Visit) => v.requests.filter((r) => /^GET \/api\/v1\/user\?/.test(r));
const runsOf = (v: Visit[]) => v.map((x) => Math.round(x.ms)).join(' ');

/** Median arrival of each script chunk (by name before its hash) over the visits. */
function arrivals(visits: Visit[]): string {
  const byName = new Map<string, number[]>();
  for (const v of visits)
    for (const s of v.scripts) {
      const name = /([^/]+)-[0-9a-f]+\.js$/.exec(s.path)?.[1] ?? s.path;
      byName.set(name, [...(byName.get(name) ?? []), s.end]);
    }
  return [...byName].map(([name, ends]) => `${name} ${Math.round(median(ends))} ms`).join(', ');
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const runs = options.quick ? 5 : 15;
  const webDir = await webBuild();
  const uploadDir = mkdtempSync(path.join(tmpdir(), 'bench-uploads-'));
  const server = await createDevServer({
    dbPath: ':memory:',
    host: '127.0.0.1',
    uploadDir,
    staticDir: webDir,
    // The member is made and signed in through the development identity stand-in.
    devEndpoints: true,
    log: () => {},
  });
  const browser = await launchChromium();
  try {
    await seedDatabase(server.store, { count: 300, uploadDir, log: () => {} });
    await completeReturningMember(server.restUrl);
    const appUrl = server.staticUrl!;
    const storage = await savedSession(browser, appUrl);
    if (!Object.values(storage).some((v) => v.includes('accessToken')))
      throw new Error('the signed-in page saved no session');

    const sides: Side[] = [
      { url: appUrl, watched: CARD, storage },
      { url: appUrl, watched: { text: LOGIN_TEXT } },
    ];
    const [returning, login] = await alternate(browser, sides, runs, 'none');
    const [returningPhone, loginPhone] = await alternate(browser, sides, runs, 'phone');
    const perStart = [...returning, ...returningPhone].map((v) => listRequests(v).length);
    // One profiled phone visit of each side (the profiler slows the page: not timed).
    const profiled = async (side: Side) =>
      (
        await timedVisit(browser, side.url, side.watched, {
          throttle: 'phone',
          storage: side.storage,
          profileDir: webDir,
        })
      ).cpu ?? [];
    const cpuOf = (list: { name: string; ms: number }[]) =>
      `${Math.round(list.reduce((n, p) => n + p.ms, 0))} ms busy: ` +
      list
        .slice(0, 8)
        .map((p) => `${p.name} ${Math.round(p.ms)}`)
        .join(', ');
    const [cpuReturning, cpuLogin] = [await profiled(sides[0]), await profiled(sides[1])];
    return {
      figures: [
        timeFigure(
          `returning member: reload with saved session → first member card vs cold login screen (${runs} runs)`,
          returning,
          login,
          '≤ 1.3×',
        ),
        timeFigure(
          'the same as a phone: 4× CPU throttle, 20 Mbit/s, 40 ms',
          returningPhone,
          loginPhone,
          '≤ 1.3×',
        ),
      ],
      notes: [
        `returning member: card ${runsOf(returning)} ms; login ${runsOf(login)} ms; phone: card ${runsOf(returningPhone)} ms, login ${runsOf(loginPhone)} ms`,
        `  chunks arrived (medians): ${arrivals(returning)}; first card ${Math.round(median(returning.map((v) => v.ms)))} ms`,
        `  as a phone: ${arrivals(returningPhone)}; first card ${Math.round(median(returningPhone.map((v) => v.ms)))} ms`,
        `  CPU until drawn as a phone, by package (ms): returning ${cpuOf(cpuReturning)}`,
        `    login ${cpuOf(cpuLogin)}`,
        `  member-list requests sent by the time the first card showed, per start: ${[...new Set(perStart)].join(', ')} (${perStart.length} starts)`,
        `  (where the full-view advertisement shows at the start of the tab frame it covers the list; the card is timed when laid out beneath it)`,
      ],
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(uploadDir, { recursive: true, force: true });
  }
}
