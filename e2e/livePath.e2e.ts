import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startChatStack, type ChatMember, type ChatStack } from './chatKit';
import { button, CHAT_FIELD as FIELD, TIMEOUT, until, openRoomFromChatTab } from './pageKit';

let stack: ChatStack;
let a: ChatMember;
let b: ChatMember;
let A: { context: BrowserContext; page: Page };
let B: { context: BrowserContext; page: Page };

before(
  async () => {
    stack = await startChatStack();
    a = await stack.member('live-a@example.com', '하늘');
    b = await stack.member('live-b@example.com', '바다');
    await stack.acceptedConversation(a, b, '처음 인사');
    A = await stack.open(a);
    B = await stack.open(b);
  },
  { timeout: 300_000 },
);
after(async () => {
  await stack?.stop();
});

/** A tap on the send button where a finger lands. */
async function pressSend(page: Page) {
  const box = await button(page, '보내기').boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** How many bubbles of the room show exactly this text. */
const bubbles = (page: Page, text: string) =>
  page.evaluate(
    (t) =>
      [...document.querySelectorAll('[data-testid="MoreInfo"]')].filter(
        (node) => (node.firstElementChild?.textContent ?? '').trim() === t,
      ).length,
    text,
  );

/**
 * In the page: when each send request leaves (XMLHttpRequest.send, as axios sends in the
 * browser) and when a text first comes into the document.
 */
const WATCH = `(() => {
  const w = window;
  w.__live = { sends: [], drawn: {} };
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    if (/\\/send_message$/.test(this.__url || '')) w.__live.sends.push({ at: performance.now(), body: String(body) });
    return send.call(this, body);
  };
  new MutationObserver(() => {
    const text = document.body.innerText;
    for (const t of w.__watchFor || []) if (!(t in w.__live.drawn) && text.includes(t)) w.__live.drawn[t] = performance.now();
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
})()`;

type Live = { sends: { at: number; body: string }[]; drawn: Record<string, number> };

describe('the live path of a message', () => {
  test('a press sends the message before the room draws it, for each of several presses in a row', async () => {
    await openRoomFromChatTab(A.page, '바다');
    await openRoomFromChatTab(B.page, '하늘');
    await A.page.evaluate(WATCH);
    // The room has loaded its history, so the HTTP client is in: the live path of a loaded app.
    const texts = ['지금 보내요 1', '지금 보내요 2', '지금 보내요 3'];
    await A.page.evaluate(
      (t) => ((window as unknown as { __watchFor: string[] }).__watchFor = t),
      texts,
    );
    for (const text of texts) {
      await A.page.getByPlaceholder(FIELD).fill(text);
      await pressSend(A.page);
      await B.page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
      // The outbox keeps sends a short time apart.
      await A.page.waitForTimeout(1700);
    }
    const live = await A.page.evaluate(() => (window as unknown as { __live: Live }).__live);
    for (const text of texts) {
      const sent = live.sends.find((s) => s.body.includes(text));
      assert.ok(sent, `no request carried "${text}"`);
      assert.ok(live.drawn[text] !== undefined, `"${text}" was never drawn in A`);
      assert.ok(
        sent.at <= live.drawn[text],
        `"${text}" left ${(sent.at - live.drawn[text]).toFixed(1)} ms after the room drew it`,
      );
    }
  });

  test('answers held back behind the own live copies: every message shows once, in A and in B', async () => {
    const { page } = A;
    // The server stores and announces each send at once; its answer reaches A only later.
    let answered = 0;
    await page.route('**/send_message', async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1200));
      await route.fulfill({ response });
      answered++;
    });
    const texts = ['먼저 온 사본 1', '먼저 온 사본 2', '먼저 온 사본 3'];
    for (const text of texts) {
      await page.getByPlaceholder(FIELD).fill(text);
      // Presses in a row: the outbox sends them one after another.
      await pressSend(page);
    }
    // While answers are held, each text stands at most once (temporary or stored copy, never both).
    await until('every answer came in', async () => {
      for (const text of texts) {
        const n = await bubbles(page, text);
        assert.ok(n <= 1, `"${text}" shown ${n} times while answers were held`);
      }
      return answered === texts.length;
    });
    await page.unroute('**/send_message');
    for (const [who, p] of [
      ['A', page],
      ['B', B.page],
    ] as const)
      for (const text of texts)
        await until(`${who} shows "${text}" once`, async () => (await bubbles(p, text)) === 1);
  });

  test('a send whose answer is lost shows as sent once the own live copy is in, and once after a reload', async () => {
    const { page } = A;
    // The first try of each send reaches the server (stored, announced) but its answer is lost;
    // a repeat of the same key is answered, late.
    const tried = new Set<string>();
    await page.route('**/send_message', async (route) => {
      const key = (await route.request().headerValue('idempotency-key')) ?? '';
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, tried.has(key) ? 1500 : 300));
      if (tried.has(key)) return route.fulfill({ response });
      tried.add(key);
      await route.abort('connectionreset');
    });
    const waitingLabels = () => page.getByTestId('MessageBubble.waiting').count();

    const lost = '답을 잃은 메시지';
    await page.getByPlaceholder(FIELD).fill(lost);
    await pressSend(page);
    // The server has it: no "waiting" label while the outbox tries again, and never two copies.
    const watchUntil = Date.now() + 2500;
    while (Date.now() < watchUntil) {
      assert.equal(await waitingLabels(), 0, `"${lost}" shown as waiting though stored`);
      assert.ok((await bubbles(page, lost)) <= 1, `"${lost}" shown twice`);
      await page.waitForTimeout(100);
    }
    await until(`"${lost}" once in B`, async () => (await bubbles(B.page, lost)) === 1);

    // Reloaded before the repeat: the first page has the stored copy, the outbox its temporary.
    const reloaded = '새로고침 전에 보낸 메시지';
    await page.getByPlaceholder(FIELD).fill(reloaded);
    await pressSend(page);
    await until('the server has it', async () => (await bubbles(B.page, reloaded)) === 1);
    await page.reload();
    await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
    const reloadUntil = Date.now() + 3000;
    while (Date.now() < reloadUntil) {
      for (const text of [lost, reloaded]) {
        const n = await bubbles(page, text);
        assert.ok(n <= 1, `"${text}" shown ${n} times after the reload`);
      }
      await page.waitForTimeout(100);
    }
    for (const text of [lost, reloaded])
      await until(`"${text}" once after the reload`, async () => (await bubbles(page, text)) === 1);
    await page.unroute('**/send_message');
  });
});
