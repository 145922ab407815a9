/**
 * Opening a chat room in Chromium, as a member does: a tap on the conversation in the Chat tab
 * until the newest message is drawn, for a conversation of 5,000 messages against one of 30 on
 * the same build and backend. Each run is a fresh page (nothing of the room in the app's store),
 * runs alternating between the two rooms; the page also counts the bubbles drawn on opening.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { webBuild } from '../e2e/buildWeb';
import { signedInPage, startBackend, TIMEOUT, VIEWPORT, type BenchBackend } from './browserKit';
import { median } from './harness';
import { formatMs, roundRatios, type FigureSet, type RunOptions } from './table';

const LONG = 5000;
const SHORT = 30;
/** Message bubbles are at least this high, so a screen holds no more than this many rows. */
const MIN_ROW_PX = 40;

interface Room {
  messages: number;
  email: string;
  partnerName: string;
  newest: string;
}

/** A member with one open conversation of `messages` messages (the older ones written in bulk). */
async function room(backend: BenchBackend, messages: number): Promise<Room> {
  const email = `open-${messages}@bench.local`;
  const me = await backend.member(email, `방${messages}`);
  const partnerName = `상대${messages}`;
  const partner = await backend.member(`partner-${messages}@bench.local`, partnerName, 'MALE');
  const sent = await backend.api('POST', `conversation/${me.id}/send_message`, partner.token, {
    message: { id: 'tmp-open', content: 'history-1', is_request: true },
    type: 'TEXT',
  });
  await backend.api('POST', `conversation/${partner.id}/send_message/accept`, me.token, {});
  await backend.server.store.run(
    `WITH RECURSIVE n(i) AS (SELECT 2 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO messages (id, conversation_id, sender_id, type, content, read_user_ids, seq,
                           created_at_unix_timestamp)
     SELECT 'open-' || ? || '-' || i, ?, CASE WHEN (i / 3) % 2 = 0 THEN ? ELSE ? END, 'TEXT',
            'history-' || i, '[]', i, ? + i * 1000 FROM n`,
    [messages, messages, sent.object.conversation.id, partner.id, me.id, Date.now() - 1e9],
  );
  return { messages, email, partnerName, newest: `history-${messages}` };
}

/** Tap → newest message drawn, in ms, and the bubbles in the page once it is there. */
async function openOnce(
  browser: Browser,
  backend: BenchBackend,
  r: Room,
): Promise<{ ms: number; bubbles: number }> {
  const { context, page, errors } = await signedInPage(browser, backend.appUrl, r.email);
  try {
    await page.getByTestId('tab-Chat').click();
    const item = page.getByTestId('ConversationItem').filter({ hasText: r.partnerName });
    await item.waitFor({ timeout: TIMEOUT });
    await page.waitForTimeout(500);
    // The page notes the tap and the frame after the newest text comes in.
    await page.evaluate((newest) => {
      const w = window as unknown as { __open: { tap: number; drawn: number } };
      w.__open = { tap: 0, drawn: 0 };
      addEventListener('pointerdown', () => (w.__open.tap = performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver((_, observer) => {
        if (!w.__open.tap || !document.body.innerText.includes(newest)) return;
        observer.disconnect();
        requestAnimationFrame(() => (w.__open.drawn = performance.now()));
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    }, r.newest);
    const box = (await item.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      () => (window as unknown as { __open: { drawn: number } }).__open.drawn > 0,
      undefined,
      { timeout: TIMEOUT },
    );
    const { tap, drawn } = await page.evaluate(
      () => (window as unknown as { __open: { tap: number; drawn: number } }).__open,
    );
    const bubbles = await page.getByTestId('MessageBubble').count();
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    return { ms: drawn - tap, bubbles };
  } finally {
    await context.close();
  }
}

export async function figures(options: RunOptions): Promise<FigureSet> {
  const rounds = options.quick ? 3 : 7;
  const webDir = await webBuild();
  const backend = await startBackend(webDir, 0);
  const browser = await launchChromium();
  try {
    const long = await room(backend, LONG);
    const short = await room(backend, SHORT);
    // One opening of each first, not counted: the browser's caches and the server warm up.
    await openOnce(browser, backend, long);
    await openOnce(browser, backend, short);
    const longRuns: { ms: number; bubbles: number }[] = [];
    const shortRuns: { ms: number; bubbles: number }[] = [];
    for (let i = 0; i < rounds; i++) {
      const pair = [
        async () => longRuns.push(await openOnce(browser, backend, long)),
        async () => shortRuns.push(await openOnce(browser, backend, short)),
      ];
      if (i % 2) pair.reverse();
      for (const run of pair) await run();
    }
    const screens = (2 * VIEWPORT.height) / MIN_ROW_PX;
    const bubbles = median(longRuns.map((r) => r.bubbles));
    return {
      figures: [
        {
          figure: `chat room opening in Chromium, tap → newest message drawn, ${LONG.toLocaleString('en-US')} messages vs ${SHORT}`,
          ours: formatMs(median(longRuns.map((r) => r.ms))),
          baseline: formatMs(median(shortRuns.map((r) => r.ms))),
          ...roundRatios(
            longRuns.map((r) => r.ms),
            shortRuns.map((r) => r.ms),
          ),
          goal: '≤ 1.3×',
        },
        {
          figure: `bubbles drawn on opening ${LONG.toLocaleString('en-US')} messages vs two screens of the shortest rows`,
          ours: bubbles,
          baseline: Math.round(screens),
          ratio: bubbles / screens,
          goal: '≤ 1×',
        },
      ],
      notes: [
        `chat room opening: per run ${longRuns.map((r) => r.ms.toFixed(0)).join(', ')} ms (${LONG}) and ${shortRuns.map((r) => r.ms.toFixed(0)).join(', ')} ms (${SHORT}); bubbles drawn ${longRuns[0].bubbles} and ${shortRuns[0].bubbles}`,
      ],
    };
  } finally {
    await browser.close();
    await backend.stop();
  }
}
