/**
 * The long lists never make the browser lay the page out from inside their rendering: flinging
 * with the mouse wheel through hundreds of member cards and a long chat history, and drawing a
 * returning member's saved cards, FlashList reads no layout value outside a ResizeObserver
 * callback (where the browser has just laid the page out). Reading `clientWidth` in a layout
 * effect on each render forced a layout on every page of scrolling.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { callApi, completeMember, type ApiMember } from './apiKit';
import { webBuild } from './buildWeb';
import { layoutReadProbe, startCounting, stopCounting, type LayoutReads } from './layoutReads';
import { CHAT_FIELD, closeAd, shot, signInWithGoogle, TIMEOUT, VIEWPORT } from './pageKit';
import { startStack, type Stack } from './stack';

const LIST_PACKAGE = '@shopify/flash-list';
const MEMBERS = 420;
const MESSAGES = 240;
/** A fling: a wheel step of this many pixels every 40 ms. */
const WHEEL_PX = 400;

let stack: Stack;
let webDir: string;
let me: ApiMember;
let partner: ApiMember;

const api = (method: string, route: string, token?: string, body?: unknown) =>
  callApi(stack.server.restUrl, method, route, token, body);

before(
  async () => {
    // A checkout installed before `patches/` came needs `npm install` (or `npx patch-package`).
    const patched = readFileSync(
      require.resolve('@shopify/flash-list/dist/recyclerview/RecyclerView.js'),
      'utf8',
    ).includes('createLayoutObserver');
    assert.ok(patched, 'node_modules/@shopify/flash-list is not patched: run `npx patch-package`');
    webDir = await webBuild();
    stack = await startStack({ seedCount: MEMBERS, webDir });
    // Every seeded member is listed for a woman under the default filter: public men.
    stack.server.db
      .prepare("UPDATE users SET sex = 'MALE', public_profile = 1 WHERE is_seed = 1")
      .run();
    me = await completeMember(stack.server.restUrl, 'lists-me@e2e.local', '목록회원');
    partner = await completeMember(stack.server.restUrl, 'lists-partner@e2e.local', '상대회원', {
      sex: 'MALE',
    });
    await api('POST', `conversation/${me.id}/send_message`, partner.token, {
      message: { id: 'tmp-1', content: 'history-1', is_request: true },
      type: 'TEXT',
    });
    await api('POST', `conversation/${partner.id}/send_message/accept`, me.token, {});
    for (let i = 2; i <= MESSAGES; i++) {
      // Runs of three from one side, then the other; every tenth a longer one.
      const [from, to] = Math.floor(i / 3) % 2 ? [me, partner] : [partner, me];
      const text = i % 10 === 0 ? `history-${i} ${'긴 메시지 '.repeat(12)}` : `history-${i}`;
      await api('POST', `conversation/${to.id}/send_message`, from.token, {
        message: { id: `tmp-${i}`, content: text, sender_id: from.id },
        type: 'TEXT',
      });
    }
  },
  { timeout: 300_000 },
);

after(async () => {
  await stack?.stop();
});

async function signedIn(
  probe: string = layoutReadProbe(),
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  await context.addInitScript(probe);
  const page = await context.newPage();
  await page.goto(`${stack.appUrl}/?as=${encodeURIComponent(me.email)}`);
  await signInWithGoogle(page);
  await closeAd(page);
  return { context, page };
}

/** Mouse-wheel steps at the list's middle for `ms`. */
async function fling(page: Page, dy: number, ms: number): Promise<void> {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(40);
  }
}

/** Taps where a finger lands: the centre of the element's box. */
async function tap(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Records every member card and message text that comes into the page. */
const SEEN = `(() => {
  window.__seen = { cards: new Set(), oldest: Infinity };
  new MutationObserver(() => {
    for (const node of document.querySelectorAll('[data-testid^="UserItem."][data-testid$=".name"]'))
      window.__seen.cards.add(node.getAttribute('data-testid'));
    for (const node of document.querySelectorAll('[data-testid="MoreInfo"]')) {
      const m = /^history-(\\d+)/.exec(node.textContent || '');
      if (m) window.__seen.oldest = Math.min(window.__seen.oldest, Number(m[1]));
    }
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

const seen = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __seen: { cards: Set<string>; oldest: number } }).__seen;
    return { cards: s.cards.size, oldest: s.oldest };
  });

function assertNoListReads(reads: LayoutReads, what: string) {
  assert.equal(
    reads.byPackage[LIST_PACKAGE] ?? 0,
    0,
    `${what}: FlashList asked for layout outside the browser's layout: ${JSON.stringify(reads)}`,
  );
}

describe('long lists read no layout while they render', () => {
  test(`a fling through ${MEMBERS} member cards`, { timeout: 180_000 }, async () => {
    const { context, page } = await signedIn();
    try {
      await page.locator('[data-testid^="UserItem."]').first().waitFor({ timeout: TIMEOUT });
      // Every page of the list: scrolled to its end, "더 보기" pressed until no page is left.
      for (let pages = 1; pages < 10; pages++) {
        await fling(page, 4000, 400);
        const more = page.getByTestId('UserTab.more');
        if (!(await more.isVisible())) break;
        await tap(page, 'UserTab.more');
        await page.waitForTimeout(800);
      }
      await fling(page, -100_000, 600);
      await page.evaluate(SEEN);
      await startCounting(page);
      await fling(page, WHEEL_PX, 4000);
      const reads = await stopCounting(page, webDir);
      const { cards } = await seen(page);
      await shot(page, 'lists-members-fling');
      assert.ok(cards >= 250, `the fling drew ${cards} member cards`);
      assertNoListReads(reads, 'member list fling');
    } finally {
      await context.close();
    }
  });

  test(`a fling up a chat history of ${MESSAGES} messages`, { timeout: 180_000 }, async () => {
    const { context, page } = await signedIn();
    try {
      await page.getByTestId('tab-Chat').click();
      const item = page.getByTestId('ConversationItem').filter({ hasText: partner.nickname });
      await item.click({ timeout: TIMEOUT });
      await page.getByPlaceholder(CHAT_FIELD).waitFor({ timeout: TIMEOUT });
      const newestShort = MESSAGES % 10 === 0 ? MESSAGES - 1 : MESSAGES;
      await page.getByText(`history-${newestShort}`, { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.evaluate(SEEN);
      await startCounting(page);
      // Upwards until the first message is drawn: older pages land on the way.
      const end = Date.now() + 30_000;
      while ((await seen(page)).oldest > 1 && Date.now() < end) await fling(page, -WHEEL_PX, 1000);
      const reads = await stopCounting(page, webDir);
      await shot(page, 'lists-chat-fling');
      assert.equal((await seen(page)).oldest, 1, 'the fling reached the first message');
      assertNoListReads(reads, 'chat room fling');
    } finally {
      await context.close();
    }
  });

  test('a returning member’s saved cards are drawn without measuring', async () => {
    const first = await signedIn();
    let storage: Record<string, string>;
    try {
      await first.page.locator('[data-testid^="UserItem."]').first().waitFor({ timeout: TIMEOUT });
      // The store's idle writes have happened once the page is quiet for a while.
      await first.page.waitForTimeout(2500);
      storage = await first.page.evaluate(() => ({ ...localStorage }));
    } finally {
      await first.context.close();
    }
    const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
    try {
      await context.addInitScript((entries: Record<string, string>) => {
        // The app's own page only (not the blank page a new tab starts on).
        if (!location.href.startsWith('http')) return;
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, storage);
      await context.addInitScript(layoutReadProbe({ fromStart: true }));
      const page = await context.newPage();
      await page.goto(stack.appUrl);
      const cards = page.locator('[data-testid^="UserItem."][data-testid$=".name"]');
      await cards.first().waitFor({ timeout: TIMEOUT });
      // The screen is full of cards (the advertisement at the start may cover them).
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid^="UserItem."][data-testid$=".name"]').length >= 5,
        undefined,
        { timeout: TIMEOUT },
      );
      const reads = await stopCounting(page, webDir);
      assertNoListReads(reads, 'returning member start');
    } finally {
      await context.close();
    }
  });
});
