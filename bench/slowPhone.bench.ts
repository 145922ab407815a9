/**
 * Long lists on a slow phone, in Chromium with the CPU throttled 4×: a mouse-wheel fling through
 * a 450-message chat history (upwards, older pages loading as the member goes) and through 500
 * member cards (all pages loaded first), each against the same list of 30 items on the same
 * build, runs alternating between the two. Per fling: the time in long tasks (over 50 ms) per
 * second of scrolling, the 95th-percentile frame time, and the JS heap after against before.
 * One more fling of each long list runs under Chromium's timeline trace and CPU profiler, and
 * where the main thread went is printed under the table.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { webBuild } from '../e2e/buildWeb';
import {
  heapAfterGc,
  percentile,
  PHONE_CPU_SLOWDOWN,
  signedInPage,
  startBackend,
  throttleCpu,
  TIMEOUT,
  type BenchBackend,
  type BenchMember,
} from './browserKit';
import { formatSummary, selfTimeOf, summarizeProfile, type CpuProfile } from './cpuProfile';
import { median } from './harness';
import { formatTrace, summarizeTrace } from './pageProfile';
import {
  formatBytes,
  formatMs,
  roundRatios,
  type Figure,
  type FigureSet,
  type RunOptions,
} from './table';

/**
 * The message count also fixes the numbering: variant() writes texts history-1 up to history-450,
 * so the lowest number a fling reports tells how far up the history it came.
 */
const LONG = { members: 500, messages: 450 };
const SHORT = { members: 30, messages: 30 };
const FIELD = '메시지를 입력하세요...';
/** A fling: a wheel step of this many pixels every `WHEEL_EVERY_MS`, for `FLING_MS`. */
const WHEEL_PX = 400;
/**
 * The pause comes on top of the time the wheel call itself takes, so a 6000 ms fling makes at most
 * about 150 steps, or 60,000 pixels, and fewer when the page answers slowly.
 */
const WHEEL_EVERY_MS = 40;
const FLING_MS = 6000;
const CENTRE = { x: 187, y: 420 };
/**
 * Function names whose self time in the CPU profile is added up as the cost of saving the store
 * during the fling.
 */
const STORE_WRITE_FUNCTIONS = new Set(['setItem', 'stringify']);

type Kind = 'chat' | 'members';

/**
 * One prepared data size: its own running backend plus the member who signs in. figures() builds
 * it once and reuses it for all flings of that size, then stops the backend itself.
 */
interface Variant {
  backend: BenchBackend;
  me: BenchMember;
  partnerName: string;
  members: number;
  messages: number;
}

interface Fling {
  /**
   * Gaps in ms between successive animation-frame callbacks; the first callback only sets the
   * starting time and adds no entry.
   */
  frames: number[];
  /**
   * Sum of whole long-task durations, not just the part above 50 ms: a 70 ms task adds 70.
   */
  longTaskMs: number;
  seconds: number;
  /**
   * Both heap figures are in bytes and read after a garbage collection, with the list already open
   * and again when the fling has ended.
   */
  heapBefore: number;
  heapAfter: number;
  /** Chat: the oldest message number seen; members: cards in the list. */
  reached: number;
}

/** A backend with `members` seeded members and a conversation of `messages` with the member. */
async function variant(webDir: string, size: typeof LONG): Promise<Variant> {
  // The partner is listed too, so one member fewer is seeded.
  const backend = await startBackend(webDir, size.members - 1);
  // Every seeded member is listed under the default filter of a woman: public men.
  backend.server.db
    .prepare("UPDATE users SET sex = 'MALE', public_profile = 1 WHERE is_seed = 1")
    .run();
  const me = await backend.member(`me-${size.members}@bench.local`, '나의회원');
  const partnerName = '상대회원';
  const partner = await backend.member(`partner-${size.members}@bench.local`, partnerName, 'MALE');
  const text = (i: number) => `history-${i}`;
  await backend.api('POST', `conversation/${me.id}/send_message`, partner.token, {
    message: { id: `tmp-0`, content: text(1), is_request: true },
    type: 'TEXT',
  });
  // The opening message is sent as a request, and the other side accepts it before the two start
  // writing freely. It is number 1, which is why the loop below starts at 2.
  await backend.api('POST', `conversation/${partner.id}/send_message/accept`, me.token, {});
  // Sends are awaited one by one so that the numbers follow the order of sending, which the
  // oldest-message reading relies on. Message 2 comes from the partner, 3 to 5 from the signed-in
  // member, 6 to 8 from the partner again.
  for (let i = 2; i <= size.messages; i++) {
    // Bursts of three from one side, then the other.
    const [from, to] = Math.floor(i / 3) % 2 ? [me, partner] : [partner, me];
    await backend.api('POST', `conversation/${to.id}/send_message`, from.token, {
      message: { id: `tmp-${i}`, content: text(i), content_en: text(i), sender_id: from.id },
      type: 'TEXT',
    });
  }
  return { backend, me, partnerName, members: size.members, messages: size.messages };
}

/** Records rAF frame times and long tasks in the page until `__flingStop` is set. */
const RECORDER = `(() => {
  const rec = { frames: [], long: [], stop: false };
  window.__fling = rec;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.long.push(e.duration);
  }).observe({ type: 'longtask' });
  let last = 0;
  const loop = (t) => {
    if (last) rec.frames.push(t - last);
    last = t;
    if (!rec.stop) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  // Chat: the oldest message number that came into the page.
  rec.oldest = Infinity;
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('[data-testid="MoreInfo"]')) {
      const m = /^history-(\\d+)$/.exec(node.textContent || '');
      if (m) rec.oldest = Math.min(rec.oldest, Number(m[1]));
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

/**
 * Wheel events go to whatever lies under the pointer, so the pointer is first moved over the list.
 * A negative dy scrolls up. The clock is checked before a step, so the last step can run past the
 * requested time; callers that need the real duration measure it themselves.
 */
async function wheelFor(page: Page, dy: number, ms: number): Promise<void> {
  await page.mouse.move(CENTRE.x, CENTRE.y);
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
}

/** Taps where a finger lands: the centre of the element's box. */
async function tap(page: Page, testId: string): Promise<void> {
  // The box is null when the element isn't visible. The click goes to raw page coordinates,
  // without the scrolling into view and the checks a locator click would do, so the element must
  // already be on screen.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Counts the member list's rows as its pages come in (page 1 starts over). */
function countMembers(page: Page): { cards: number } {
  // The same object is returned at once and updated later by the listener, so callers must read
  // the count after the pages have loaded.
  const counter = { cards: 0 };
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (!/\/api\/v1\/user$/.test(url.pathname) || !url.searchParams.has('filter')) return;
    try {
      const body = (await r.json()) as { results?: { objects?: { rows?: unknown[] } } };
      const rows = body.results?.objects?.rows?.length ?? 0;
      // With pages of 20 rows, pages 1 and 2 give 40; another answer for page 1 sets the count
      // back to 20 instead of making it 60.
      counter.cards = url.searchParams.get('page') === '1' ? rows : counter.cards + rows;
    } catch {
      // not a list answer
    }
  });
  return counter;
}

/** Scrolls the member list down and presses "더 보기" until no page is left. */
async function loadAllMembers(page: Page): Promise<void> {
  await page.locator('[data-testid^="UserItem."]').first().waitFor({ timeout: TIMEOUT });
  // The cap keeps a button that never goes away from looping forever. Reaching it raises no error;
  // the card count in the notes then shows how many were loaded.
  for (let tries = 0; tries < 20; tries++) {
    await wheelFor(page, 4000, 400);
    const more = page.getByTestId('UserTab.more');
    if (!(await more.isVisible())) {
      // The button may be missing just for a moment while rows are drawn, so its absence counts as
      // the end of the list only if it is still gone after this wait.
      await page.waitForTimeout(600);
      if (!(await more.isVisible())) break;
    }
    await tap(page, 'UserTab.more');
    await page.waitForTimeout(800);
  }
  // Back to the top, so that the measured fling runs down through the cards from the first one.
  await wheelFor(page, -100_000, 600);
}

async function openRoom(page: Page, partnerName: string): Promise<void> {
  await page.getByTestId('tab-Chat').click();
  const item = page.getByTestId('ConversationItem').filter({ hasText: partnerName });
  await item.waitFor({ timeout: TIMEOUT });
  await item.click();
  await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(1000);
}

/**
 * Extra recording for a fling. Both kinds slow the page down, so figures() takes only the notes
 * from such runs and leaves their timings out of the table.
 */
interface Probe {
  trace?: boolean;
  profile?: boolean;
}

/**
 * One measured fling in a fresh signed-in page. Signing in and opening the list run at full speed;
 * the throttle is set just before the measurement. The first heap reading comes before tracing,
 * profiling and the recorder start, so their own memory isn't part of the baseline.
 */
async function fling(
  browser: Browser,
  kind: Kind,
  v: Variant,
  probe: Probe = {},
): Promise<Fling & { notes: string[] }> {
  // A placeholder until the callback below swaps in the counter bound to the new page. The
  // listener has to be in place before the list's first answer, or those rows would be missed.
  let counter = { cards: 0 };
  const { context, page, cdp, errors } = await signedInPage(
    browser,
    v.backend.appUrl,
    v.me.email,
    undefined,
    (p) => void (counter = countMembers(p)),
  );
  try {
    let reached = 0;
    if (kind === 'members') {
      await loadAllMembers(page);
      reached = counter.cards;
    } else await openRoom(page, v.partnerName);
    await throttleCpu(cdp, PHONE_CPU_SLOWDOWN);
    await page.waitForTimeout(1000);
    const heapBefore = await heapAfterGc(cdp);
    if (probe.trace)
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    if (probe.profile) await startPageProfile(cdp);
    await page.evaluate(RECORDER);
    const started = Date.now();
    await wheelFor(page, kind === 'chat' ? -WHEEL_PX : WHEEL_PX, FLING_MS);
    // The real elapsed time, since the fling overruns FLING_MS a little. All per-second rates
    // divide by it.
    const seconds = (Date.now() - started) / 1000;
    // Setting stop ends the frame loop at its next callback; the returned record is a copy taken
    // at this moment, so later entries don't reach it.
    const rec = (await page.evaluate(() => {
      const r = (window as unknown as { __fling: { stop: boolean } }).__fling;
      r.stop = true;
      return r;
    })) as unknown as { frames: number[]; long: number[]; oldest: number | null };
    const notes: string[] = [];
    const label = `${kind === 'chat' ? `chat room, ${v.messages} messages` : `member list, ${v.members} cards`}`;
    if (probe.profile) {
      const profile = await stopPageProfile(cdp);
      const writes = selfTimeOf(profile, STORE_WRITE_FUNCTIONS);
      notes.push(
        ...formatSummary(
          `slow phone, ${label}: page CPU profile`,
          summarizeProfile(profile, 12),
          seconds,
          {
            per: 'second of fling',
            scale: 'ms',
          },
        ),
        `  storage writes during the fling (localStorage.setItem and JSON.stringify): ${(writes / seconds).toFixed(1)} ms per second`,
      );
    }
    if (probe.trace) {
      const buffer = await browser.stopTracing();
      notes.push(
        formatTrace(
          `slow phone, ${label}: timeline`,
          summarizeTrace(JSON.parse(buffer.toString('utf8'))),
          seconds,
        ),
      );
    }
    // Full speed again before the collection and heap reading, which aren't part of the timed
    // stretch.
    await throttleCpu(cdp, 1);
    const heapAfter = await heapAfterGc(cdp);
    // A page that threw errors may have drawn less than it should, so its numbers are discarded by
    // failing the run.
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    // The oldest number stays infinite when no numbered message was seen during a change of the
    // page; that is reported as 0, which no real message has.
    if (kind === 'chat') reached = Number.isFinite(rec.oldest) ? Number(rec.oldest) : 0;
    return {
      frames: rec.frames,
      longTaskMs: rec.long.reduce((a, b) => a + b, 0),
      seconds,
      heapBefore,
      heapAfter,
      reached,
      notes,
    };
  } finally {
    await context.close();
  }
}

async function startPageProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this takes a sample each 0.2 ms. It must be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

async function stopPageProfile(cdp: CDPSession): Promise<CpuProfile> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return profile;
}

/** A frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/** The p99 frame time a fling should stay within: two frames. */
const P99_BUDGET_MS = 33;

/** Of the frames a 60 Hz screen would have shown during the fling, the share not drawn. */
export function droppedShare(frames: readonly number[]): number {
  const elapsed = frames.reduce((a, b) => a + b, 0);
  const expected = Math.max(1, Math.round(elapsed / FRAME_MS));
  return Math.max(0, expected - frames.length) / expected;
}

function rows(kind: Kind, long: Fling[], short: Fling[], what: string): Figure[] {
  const p95 = (f: Fling) => percentile(f.frames, 95);
  const p99 = (f: Fling) => percentile(f.frames, 99);
  const dropped = (f: Fling) => droppedShare(f.frames);
  const pct = (v: number) => `${(v * 100).toFixed(2)} %`;
  const longPerS = (f: Fling) => f.longTaskMs / f.seconds;
  const heap = (f: Fling) => f.heapAfter / f.heapBefore;
  // A list with no long tasks at all on either side is as good as its baseline.
  const longRatios = long.map((f, i) => {
    const b = longPerS(short[i]);
    return b === 0 ? (longPerS(f) === 0 ? 1 : Infinity) : longPerS(f) / b;
  });
  const sortedLong = [...longRatios].sort((a, b) => a - b);
  return [
    {
      figure: `slow phone (CPU 4×): ${what}, dropped frames vs the same list of 30`,
      ours: pct(median(long.map(dropped))),
      baseline: pct(median(short.map(dropped))),
      // A baseline that dropped nothing is taken as one frame in a thousand, so the ratio stays finite.
      ...roundRatios(
        long.map(dropped),
        short.map((f) => Math.max(dropped(f), 0.001)),
      ),
      goal: '≤ 2×',
    },
    {
      figure: `slow phone (CPU 4×): ${what}, p99 frame time vs ${P99_BUDGET_MS} ms`,
      ours: formatMs(median(long.map(p99))),
      baseline: formatMs(P99_BUDGET_MS),
      ratio: median(long.map(p99)) / P99_BUDGET_MS,
      ratioMin: Math.min(...long.map(p99)) / P99_BUDGET_MS,
      goal: '≤ 1×',
    },
    {
      figure: `slow phone (CPU 4×): the same list of 30, p99 frame time vs ${P99_BUDGET_MS} ms`,
      ours: formatMs(median(short.map(p99))),
      baseline: formatMs(P99_BUDGET_MS),
      ratio: median(short.map(p99)) / P99_BUDGET_MS,
      ratioMin: Math.min(...short.map(p99)) / P99_BUDGET_MS,
      goal: '',
    },
    {
      figure: `slow phone (CPU 4×): ${what}, p95 frame time vs the same list of 30`,
      ours: formatMs(median(long.map(p95))),
      baseline: formatMs(median(short.map(p95))),
      ...roundRatios(long.map(p95), short.map(p95)),
      goal: '≤ 1.5×',
    },
    {
      figure: `slow phone (CPU 4×): ${what}, long tasks (> 50 ms) per second of scrolling vs 30`,
      ours: `${median(long.map(longPerS)).toFixed(0)} ms/s`,
      baseline: `${median(short.map(longPerS)).toFixed(0)} ms/s`,
      ratio: median(sortedLong),
      ratioMin: sortedLong[0],
      goal: '≤ 1.5×',
    },
    {
      figure: `slow phone (CPU 4×): ${what}, JS heap after the fling vs before`,
      ours: formatBytes(median(long.map((f) => f.heapAfter))),
      baseline: formatBytes(median(long.map((f) => f.heapBefore))),
      ...roundRatios(
        long.map((f) => f.heapAfter),
        long.map((f) => f.heapBefore),
      ),
      goal: '',
    },
    {
      figure: `slow phone (CPU 4×): the same for the list of 30 (${kind === 'chat' ? 'messages' : 'cards'})`,
      ours: formatBytes(median(short.map((f) => f.heapAfter))),
      baseline: formatBytes(median(short.map((f) => f.heapBefore))),
      ratio: median(short.map(heap)),
      ratioMin: Math.min(...short.map(heap)),
      goal: '',
    },
  ];
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const rounds = options.quick ? 1 : 3;
  const webDir = await webBuild();
  const long = await variant(webDir, LONG);
  const short = await variant(webDir, SHORT);
  const browser = await launchChromium();
  try {
    const figuresOut: Figure[] = [];
    const notes: string[] = [];
    for (const kind of ['chat', 'members'] as const) {
      const longRuns: Fling[] = [];
      const shortRuns: Fling[] = [];
      for (let r = 0; r < rounds; r++) {
        // Wrapped in functions so that nothing starts yet: reversing the pair in odd rounds
        // changes who runs first, while the results still land in the right array.
        const pair = [
          async () => longRuns.push(await fling(browser, kind, long)),
          async () => shortRuns.push(await fling(browser, kind, short)),
        ];
        if (r % 2) pair.reverse();
        for (const run of pair) await run();
      }
      const what =
        kind === 'chat'
          ? `fling up a ${LONG.messages}-message chat history`
          : `fling through ${LONG.members} member cards`;
      figuresOut.push(...rows(kind, longRuns, shortRuns, what));
      const reached = longRuns.map((f) => f.reached).join(', ');
      notes.push(
        kind === 'chat'
          ? `slow phone, chat: oldest message reached per fling of ${FLING_MS / 1000} s (1 is the first of ${LONG.messages}): ${reached}; frames p95 per run ${longRuns.map((f) => percentile(f.frames, 95).toFixed(1)).join(', ')} ms (30: ${shortRuns.map((f) => percentile(f.frames, 95).toFixed(1)).join(', ')} ms)`
          : `slow phone, members: cards in the list per run: ${reached} (30-card list: ${shortRuns.map((f) => f.reached).join(', ')}); frames p95 per run ${longRuns.map((f) => percentile(f.frames, 95).toFixed(1)).join(', ')} ms (30: ${shortRuns.map((f) => percentile(f.frames, 95).toFixed(1)).join(', ')} ms)`,
      );
      // The trace and the CPU profile get separate flings, so that neither recording shows the
      // cost of the other.
      const probed = await fling(browser, kind, long, { trace: true });
      notes.push(...probed.notes);
      const profiled = await fling(browser, kind, long, { profile: true });
      notes.push(...profiled.notes);
      const shortProbe = await fling(browser, kind, short, { trace: true });
      notes.push(...shortProbe.notes);
    }
    return { figures: figuresOut, notes };
  } finally {
    await browser.close();
    await long.backend.stop();
    await short.backend.stop();
  }
}
