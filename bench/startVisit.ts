/**
 * Timed visits of a web app in Chromium for the start-up figures: a fresh context per visit (no
 * cache), the same in-page watch for whatever marks "drawn", and optional phone throttling.
 */
import type { Browser } from 'playwright-core';

import { startPageProfile, timeByPackage } from './startProfile';

export const VIEWPORT = { width: 375, height: 812 };

/** 20 Mbit/s both ways and 40 ms added to every request, through Chromium's own throttling. */
export const SLOW_LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: 20_000_000 / 8,
  uploadThroughput: 20_000_000 / 8,
};

/** How a visit is throttled: none, the link only, or a phone (4× slower CPU on the same link). */
export type Throttle = 'none' | 'link' | 'phone';

export interface ScriptEntry {
  path: string;
  /** Bytes that came over the wire (compressed). */
  encoded: number;
  decoded: number;
  /** When its last byte arrived, from navigation start. */
  end: number;
}

export interface Visit {
  /** Navigation start to the frame after the watched element is laid out with a size. */
  ms: number;
  /** The scripts that had arrived by then. */
  scripts: ScriptEntry[];
  /** Requests the page made by then, as "METHOD path". */
  requests: string[];
  /** With `profileDir`: CPU self time by package until then, largest first. */
  cpu?: { name: string; ms: number }[];
}

/** What marks the screen as drawn: an element with this own text, or this test id prefix. */
export type Watched = { text: string } | { testIdPrefix: string };

function xpathOf(watched: Watched): string {
  return 'text' in watched
    ? `//*[text()=${JSON.stringify(watched.text)}]`
    : `//*[starts-with(@data-testid, ${JSON.stringify(watched.testIdPrefix)})]`;
}

/**
 * Runs in the page before its own scripts, the same for every app: when the watched element has
 * a size, the next animation frame records the time since navigation start and what was fetched.
 */
function watchScript(watched: Watched): string {
  return `(() => {
  const xpath = ${JSON.stringify(xpathOf(watched))};
  const check = () => {
    const el = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    requestAnimationFrame(() => {
      const ms = performance.now();
      const entries = performance.getEntriesByType('resource');
      const scripts = entries
        .filter((e) => e.initiatorType === 'script' || /\\.js$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, encoded: e.encodedBodySize, decoded: e.decodedBodySize, end: e.responseEnd }));
      window.__firstSeen = { ms, scripts };
    });
    return true;
  };
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;
}

export interface VisitOptions {
  throttle: Throttle;
  /** Web export folder: profile the visit's CPU and sum it by package through its source maps. */
  profileDir?: string;
  /** localStorage entries set before the app's scripts run (a saved session). */
  storage?: Record<string, string>;
}

export async function timedVisit(
  browser: Browser,
  url: string,
  watched: Watched,
  { throttle, storage, profileDir }: VisitOptions,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const requests: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname.includes('/api/')) requests.push(`${r.method()} ${u.pathname}${u.search}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (throttle !== 'none') await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    if (throttle === 'phone') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (storage) {
      await page.addInitScript((entries: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
    }
    await page.addInitScript({ content: watchScript(watched) });
    const stopProfile = profileDir ? await startPageProfile(cdp) : undefined;
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction('window.__firstSeen', undefined, {
      timeout: 120_000,
    });
    const seen = (await handle.jsonValue()) as Omit<Visit, 'requests'>;
    const cpu = stopProfile ? timeByPackage(await stopProfile(), profileDir!) : undefined;
    if (errors.length) throw new Error(`page error during the visit: ${errors.join('; ')}`);
    return { ...seen, requests: [...requests], cpu };
  } finally {
    await context.close();
  }
}

export interface Side {
  url: string;
  watched: Watched;
  storage?: Record<string, string>;
}

/** `runs` visits of each side, alternating which goes first, after one unrecorded visit each. */
export async function alternate(
  browser: Browser,
  sides: Side[],
  runs: number,
  throttle: Throttle,
): Promise<Visit[][]> {
  const visits: Visit[][] = sides.map(() => []);
  const visit = (s: Side) =>
    timedVisit(browser, s.url, s.watched, { throttle, storage: s.storage });
  for (const side of sides) await visit(side);
  for (let r = 0; r < runs; r++) {
    const order = r % 2 === 0 ? sides.map((_, i) => i) : sides.map((_, i) => i).reverse();
    for (const i of order) visits[i].push(await visit(sides[i]));
  }
  return visits;
}
