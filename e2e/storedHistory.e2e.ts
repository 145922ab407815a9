import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startChatStack, type ChatMember, type ChatStack } from './chatKit';
import { closeAd, guardBrowser, TIMEOUT, CHAT_FIELD as FIELD } from './pageKit';

const HISTORY = 150;

let stack: ChatStack;
let a: ChatMember;
let b: ChatMember;
let A: { context: BrowserContext; page: Page };
let conversationId = '';

/** Every write of the chat entry to localStorage, with its time and text, from the page's start. */
const RECORD_WRITES = `(() => {
  const w = window;
  w.__chatWrites = [];
  w.__scrolls = [];
  document.addEventListener('scroll', () => w.__scrolls.push(Date.now()), true);
  // The oldest message number that came into the page.
  w.__oldest = Infinity;
  document.addEventListener('DOMContentLoaded', () =>
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid="MoreInfo"]')) {
        const m = /^history-(\\d+)$/.exec(node.textContent || '');
        if (m) w.__oldest = Math.min(w.__oldest, Number(m[1]));
      }
    }).observe(document.body, { childList: true, subtree: true }),
  );
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'conversationReducer') w.__chatWrites.push({ at: Date.now(), value });
    return setItem.call(this, key, value);
  };
})()`;

type Write = { at: number; value: string };
const writes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __chatWrites: Write[] }).__chatWrites);

async function send(from: ChatMember, to: ChatMember, content: string) {
  await stack.api('POST', `conversation/${to.id}/send_message`, from.token, {
    message: { id: `tmp-${Date.now()}`, content, content_en: content, sender_id: from.id },
    type: 'TEXT',
  });
}

async function wheel(page: Page, dy: number, ms: number) {
  await page.mouse.move(187, 420);
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(40);
  }
}

const storedMessages = (value: string, conversationId: string) =>
  ((JSON.parse(value) as { listMessage: Record<string, { content?: string }[]> }).listMessage[
    conversationId
  ] ?? []) as { content?: string }[];

before(
  async () => {
    stack = await startChatStack();
    guardBrowser(stack.browser);
    a = await stack.member('keeper@example.com', '기록회원');
    b = await stack.member('talker@example.com', '말하는회원');
    conversationId = await stack.acceptedConversation(b, a, 'history-1');
    for (let i = 2; i <= HISTORY; i++) await send(i % 2 ? a : b, i % 2 ? b : a, `history-${i}`);
    A = await stack.open(a);
    // From here on the page records its storage writes; the saved session resumes the frame.
    await A.context.addInitScript(RECORD_WRITES);
    await A.page.reload();
    // A resumed frame may greet with its advertisement again.
    const ad = A.page.getByTestId('fullview-ad');
    await A.page.getByTestId('tab-Chat').or(ad).first().waitFor({ timeout: TIMEOUT });
    await A.page.waitForTimeout(1000);
    if (await ad.isVisible()) await closeAd(A.page);
  },
  { timeout: 300_000 },
);

after(async () => {
  await stack?.stop();
});

describe('the chat history in the browser storage', () => {
  test(
    'keeps the newest 50 messages of a long room, and writes nothing while the room is flung',
    { timeout: 120_000 },
    async () => {
      const { page } = A;
      await page.getByTestId('tab-Chat').click();
      const item = page.getByTestId('ConversationItem').filter({ hasText: '말하는회원' });
      await item.waitFor({ timeout: TIMEOUT });
      await item.click();
      await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
      const roomOpened = Date.now();

      // Older pages come in as the member scrolls up; new messages arrive meanwhile.
      const flingStart = Date.now();
      const arriving = (async () => {
        for (let i = 1; i <= 4; i++) {
          await new Promise((resolve) => setTimeout(resolve, 500));
          await send(b, a, `during-${i}`);
        }
      })();
      await wheel(page, -120, 3500);
      const flingEnd = Date.now();
      await arriving;

      // The fling went past what the stored copy keeps (the newest 50: history-105 and later).
      const oldest = await page.evaluate(
        () => (window as unknown as { __oldest: number }).__oldest,
      );
      assert.ok(oldest < 100, `the fling reached history-${oldest}`);
      // While the list moved (scroll events) and messages came in, nothing was written.
      const scrolls = (
        await page.evaluate(() => (window as unknown as { __scrolls: number[] }).__scrolls)
      ).filter((t) => t > flingStart && t <= flingEnd);
      const lastScroll = scrolls[scrolls.length - 1];
      assert.ok(lastScroll - flingStart > 2000, `the list moved for ${lastScroll - flingStart} ms`);
      // A write in the middle of movement: scroll events shortly before and after it. (The list
      // stands still, and may be written, while it waits at the top for an older page.)
      const whileMoving = (await writes(page)).filter((w) => {
        if (w.at <= flingStart + 300 || w.at > lastScroll) return false;
        const before = Math.max(...scrolls.filter((t) => t <= w.at));
        const after = Math.min(...scrolls.filter((t) => t >= w.at));
        return w.at - before < 200 && after - w.at < 200;
      });
      assert.deepEqual(
        whileMoving.map((w) => w.at - flingStart),
        [],
        'no write of the chat history while the list scrolls',
      );

      // Once the list is still, the next write comes within about a second and a half.
      await page.waitForFunction(
        (since) =>
          (window as unknown as { __chatWrites: Write[] }).__chatWrites.some(
            (w) => w.at > since && w.value.includes('during-4'),
          ),
        flingEnd,
        { timeout: 5000 },
      );
      const all = await writes(page);
      const last = all[all.length - 1];
      const stored = storedMessages(last.value, conversationId);
      assert.equal(stored.length, 50);
      assert.equal(stored[0].content, 'during-4');
      assert.ok(
        !stored.some((m) => m.content === `history-${oldest}`),
        'older pages are not stored',
      );
      // Writes come at most once a second.
      const inRoom = all.filter((w) => w.at >= roomOpened);
      const gaps = inRoom.slice(1).map((w, i) => w.at - inRoom[i].at);
      assert.ok(Math.min(...gaps) >= 900, `writes ${gaps.join(', ')} ms apart`);
    },
  );
});
