import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startChatStack, type ChatMember, type ChatStack } from './chatKit';
import { button, TIMEOUT } from './pageKit';

const FIELD = '메시지를 입력하세요...';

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

async function openRoom(page: Page, partnerName: string) {
  await page.getByTestId('tab-Chat').click();
  const item = page.getByTestId('ConversationItem').filter({ hasText: partnerName });
  await item.waitFor({ timeout: TIMEOUT });
  await item.click();
  await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
}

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

test('a press sends the message before the room draws it, for each of several presses in a row', async () => {
  await openRoom(A.page, '바다');
  await openRoom(B.page, '하늘');
  await A.page.evaluate(WATCH);
  // The room has loaded its history, so the HTTP client is in: the live path of a loaded app.
  const texts = ['지금 보내요 1', '지금 보내요 2', '지금 보내요 3'];
  await A.page.evaluate(
    (t) => ((window as unknown as { __watchFor: string[] }).__watchFor = t),
    texts,
  );
  for (const text of texts) {
    await A.page.getByPlaceholder(FIELD).fill(text);
    const box = (await button(A.page, '보내기').boundingBox())!;
    await A.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await B.page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
    // The send button keeps a short lock between sends.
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
