/*
 * Checks that reloading in a room, in a message's full text and on a profile brings back the same
 * address and content. One page walks through the three screens in a single test, each reached
 * from the one before, so a failure early on stops the rest. The setup puts a short greeting and a
 * very long message into the conversation before that page opens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startChatStack, type ChatMember, type ChatStack } from './chatKit';
import { back, guardBrowser, TIMEOUT, CHAT_FIELD as FIELD } from './pageKit';

/** Long enough that its bubble is cut and offers the whole text. */
const LONG = Array.from({ length: 120 }, (_, i) => `긴 이야기 ${i + 1}번째 줄`).join('\n');

let stack: ChatStack;
let a: ChatMember;
let b: ChatMember;
let A: { context: BrowserContext; page: Page };

/**
 * Screens below the top one can stay in the page hidden, and more than one element may match, so
 * this takes the first visible one.
 */
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();
const field = (page: Page) => page.getByPlaceholder(FIELD).filter({ visible: true });

/** Reloads the page and waits until the start-up checks have resumed somewhere. */
async function reload(page: Page) {
  // Read before reloading and returned, so the caller can compare it with the address the app
  // settles on.
  const before = page.url();
  await page.reload();
  // Either landmark will do, and both may exist at once, hence first(). Being attached is enough
  // because the tab frame may lie hidden beneath the room.
  await page.getByTestId('tab-Chat').or(page.getByPlaceholder(FIELD)).first().waitFor({
    state: 'attached',
    timeout: TIMEOUT,
  });
  return before;
}

before(
  async () => {
    stack = await startChatStack();
    // Has to come before the page is opened: contexts created from here on report uncaught page
    // errors, which pageKit's hooks turn into a failure. Existing contexts are not covered.
    guardBrowser(stack.browser);
    a = await stack.member('reloader@example.com', '새로고침');
    b = await stack.member('partner@example.com', '바다회원');
    await stack.acceptedConversation(b, a, '안녕하세요');
    await stack.api('POST', `conversation/${a.id}/send_message`, b.token, {
      message: { id: `tmp-${Date.now()}`, content: LONG, content_en: LONG, sender_id: b.id },
      type: 'TEXT',
    });
    A = await stack.open(a);
  },
  { timeout: 300_000 },
);

after(async () => {
  await stack?.stop();
});

describe('a reload lands on the same screen', () => {
  test(
    'in a chat room, in its full-text view and in the partner profile',
    { timeout: 120_000 },
    async () => {
      const { page } = A;
      await page.getByTestId('tab-Chat').click();
      await page.getByTestId('ConversationItem').filter({ hasText: b.nickname }).click();
      await field(page).waitFor({ timeout: TIMEOUT });

      // The room: same address, the input bar and the partner's messages are back.
      const roomUrl = await reload(page);
      // Exactly one segment after /chats/, so the address of a message's full text would not pass
      // as the room.
      assert.match(new URL(roomUrl).pathname, /^\/chats\/[^/]+$/);
      await field(page).waitFor({ timeout: TIMEOUT });
      // Compared after the field is back, when the app has had the chance to redirect elsewhere.
      assert.equal(page.url(), roomUrl);
      await page.getByText('안녕하세요').filter({ visible: true }).waitFor({ timeout: TIMEOUT });
      await page
        .getByRole('button', { name: `${b.nickname} 프로필`, exact: true })
        .filter({ visible: true })
        .waitFor({ timeout: TIMEOUT });
      await stack.screenshot(page, 'reload-room');

      // The full-text view of the long message.
      await page.getByText('전체보기').filter({ visible: true }).last().click();
      await visible(page, 'DetailMessage.text').waitFor({ timeout: TIMEOUT });
      const detailUrl = await reload(page);
      assert.match(new URL(detailUrl).pathname, /^\/chats\/[^/]+\/messages\/[^/]+$/);
      const text = visible(page, 'DetailMessage.text');
      await text.waitFor({ timeout: TIMEOUT });
      assert.equal(page.url(), detailUrl);
      // An exact match over the 120 lines and their breaks, so the shortened text of the bubble
      // would fail.
      assert.equal(await text.innerText(), LONG);
      await stack.screenshot(page, 'reload-full-text');
      // Back from there is the room, rebuilt beneath it.
      await back(page).click();
      await field(page).waitFor({ timeout: TIMEOUT });
      // The reload started on the full text, so the room was not there to return to until the app
      // put it back, with its own address.
      assert.equal(page.url(), roomUrl);

      // The partner's profile, opened from the room's header.
      await page
        .getByRole('button', { name: `${b.nickname} 프로필`, exact: true })
        .filter({ visible: true })
        .click();
      await visible(page, 'UserInfo.card').waitFor({ timeout: TIMEOUT });
      const profileUrl = await reload(page);
      assert.equal(new URL(profileUrl).pathname, `/members/${b.id}`);
      // Awaited again after the reload, as reload() itself may be satisfied by a tab frame hidden
      // beneath the profile.
      await visible(page, 'UserInfo.card').waitFor({ timeout: TIMEOUT });
      assert.equal(page.url(), profileUrl);
      await page
        .getByText(b.nickname)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: TIMEOUT });
      await stack.screenshot(page, 'reload-profile');
    },
  );
});
