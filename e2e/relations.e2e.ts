/*
 * Plays two members against each other on one shared chat stack, pairing pages driven by clicks
 * with API calls that act for the other side or for another device. Each group uses members and
 * conversations of its own, so the groups do not disturb one another. Within a test the steps
 * build on each other: a state is first shown to exist, then changed, then checked on the running
 * page and, for the rejection and the block, again after a full page load.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startChatStack, TIMEOUT, type ChatMember, type ChatStack } from './chatKit';
import { button, shot, until } from './pageKit';

/**
 * The chat relation as both members see it: the wait after a rejected request, a block made from
 * the room, and the Chat tab's row following the partner's messages.
 */
let stack: ChatStack;

before(
  async () => {
    stack = await startChatStack();
  },
  { timeout: 300_000 },
);
after(async () => {
  await stack?.stop();
});

/**
 * Two different inputs: this one belongs to the request dialog on a profile, the next to an open
 * chat room. Both are found by placeholder, so the texts must match the app exactly.
 */
const REQUEST_FIELD = '상대방에게 보낼 메시지를 입력하세요.';
const ROOM_FIELD = '메시지를 입력하세요...';

async function openProfile(page: Page, viewer: ChatMember, member: ChatMember) {
  // A full page load, so nothing the page held in memory carries over. The viewer's address is
  // encoded because it sits in a query string, where "@" becomes "%40".
  await page.goto(`${stack.appUrl}/members/${member.id}?as=${encodeURIComponent(viewer.email)}`);
  await page.getByTestId('UserInfo.chatButton').waitFor({ timeout: TIMEOUT });
  // The button is in the page before its label is filled in. Waiting for a character that is not
  // whitespace keeps the callers' single reads of the label from seeing an empty one.
  await until('the profile is read', async () =>
    /\S/.test(await page.getByTestId('UserInfo.chatButton').innerText()),
  );
}

const chatButton = (page: Page) => page.getByTestId('UserInfo.chatButton');

/**
 * Sends a request and rejects it, both through the API, so no open page takes part. The first call
 * is addressed by the receiver's member id, the second by the conversation id taken from the first
 * answer, and each carries the token of the member who acts.
 */
async function rejectLatestRequest(from: ChatMember, to: ChatMember, text: string) {
  const sent = await stack.api('POST', `conversation/${to.id}/send_message`, from.token, {
    message: { id: `tmp${Date.now()}`, content: text, is_request: true },
    type: 'TEXT',
  });
  const id = sent.object.conversation.id as string;
  await stack.api('PUT', `conversation/${id}`, to.token, { state: 'REJECT' });
}

describe('the wait after a rejected request', () => {
  let asker: ChatMember;
  let askee: ChatMember;
  let A: { context: BrowserContext; page: Page };

  before(async () => {
    asker = await stack.member('wait-asker@example.com', '기다림');
    askee = await stack.member('wait-askee@example.com', '거절함');
    A = await stack.open(asker);
  });
  after(async () => {
    await A?.context.close();
  });

  test(
    'a first message refused during the wait stays in the dialog; the button says how long',
    { timeout: 90_000 },
    async () => {
      const { page } = A;
      await openProfile(page, asker, askee);
      // The starting point: no request has been made between the two, so the button still offers
      // one.
      assert.equal(await chatButton(page).innerText(), '채팅신청');
      await chatButton(page).click();
      const field = page.getByPlaceholder(REQUEST_FIELD);
      await field.waitFor({ timeout: TIMEOUT });
      // Filled in before the rejection, so the dialog was opened while a request was still
      // allowed. Rejecting first would test the disabled button instead of the refusal.
      await field.fill('오늘 산책 같이 하실래요?');
      // Meanwhile, from another device, a request of the same member is sent and rejected.
      await rejectLatestRequest(asker, askee, '먼저 보낸 요청');
      await page.getByTestId('MyModal.confirm').click();

      await page.getByText('24시간 후에 다시 보낼 수 있습니다', { exact: false }).waitFor();
      await field.waitFor({ timeout: TIMEOUT });
      // The refusal must not cost the member what they typed.
      assert.equal(await field.inputValue(), '오늘 산책 같이 하실래요?');
      await shot(page, 'relations-1-refused-request-kept');
      await page.getByTestId('ChatRequestDialog.close').click();
      await field.waitFor({ state: 'detached', timeout: TIMEOUT });

      // Polled, because the label changes some time after the dialog is gone; the disabled state
      // is then read once.
      await until('the button shows the wait', async () =>
        (await chatButton(page).innerText()).includes('24시간 후'),
      );
      assert.equal(await chatButton(page).isDisabled(), true);
      await shot(page, 'relations-2-wait-on-button');

      // A fresh read of the profile shows the wait before anything is typed.
      await openProfile(page, asker, askee);
      // Compares the whole label. Some seconds have passed since the rejection, and it must still
      // say 24 hours rather than 23.
      assert.equal(await chatButton(page).innerText(), '24시간 후 다시 신청할 수 있어요');
      assert.equal(await chatButton(page).isDisabled(), true);
    },
  );
});

describe('a block made from the room', () => {
  let me: ChatMember;
  let partner: ChatMember;
  let A: { context: BrowserContext; page: Page };
  let B: { context: BrowserContext; page: Page };

  before(async () => {
    me = await stack.member('room-blocker@example.com', '막는이');
    partner = await stack.member('room-blocked@example.com', '막힌이');
    // Made before either page opens, so both members have the row to find from their first load.
    await stack.acceptedConversation(partner, me, '안녕하세요');
    A = await stack.open(me);
    B = await stack.open(partner);
  });
  after(async () => {
    await A?.context.close();
    await B?.context.close();
  });

  // hasText matches part of the row's text, so no member's nickname may occur in another row of
  // the same list.
  const row = (page: Page, name: string) =>
    page.getByTestId('ConversationItem').filter({ hasText: name });

  test(
    'takes the room and its row away on both sides; the profile says who blocked',
    { timeout: 120_000 },
    async () => {
      for (const [{ page }, name] of [
        [A, partner.nickname],
        [B, me.nickname],
      ] as const) {
        // Each side must show the other's row first; otherwise its absence later would prove
        // nothing.
        await page.getByTestId('tab-Chat').click();
        await row(page, name).waitFor({ timeout: TIMEOUT });
      }
      await row(A.page, partner.nickname).click();
      await A.page.getByPlaceholder(ROOM_FIELD).waitFor({ timeout: TIMEOUT });
      await button(A.page, '채팅 메뉴').click();
      await A.page.getByRole('menuitem', { name: '사용자 차단' }).click();
      await A.page.getByTestId('MyModalConfirm.confirm').click({ timeout: TIMEOUT });
      // Leaving the room is awaited before the tabs are looked at, and "hidden" is also met when
      // the field is removed from the page.
      await A.page.getByPlaceholder(ROOM_FIELD).waitFor({ state: 'hidden', timeout: TIMEOUT });

      // Both Chat tabs lose the row, and keep it lost after a fresh start.
      for (const [{ page }, name, who] of [
        [A, partner.nickname, 'blocker'],
        [B, me.nickname, 'blocked'],
      ] as const) {
        await page.getByTestId('tab-Chat').click();
        // Neither page has been reloaded since the block, so the row has to leave an app that is
        // already running, on the blocked side too.
        await until(
          `the ${who}'s Chat tab drops the row`,
          async () => !(await row(page, name).count()),
        );
        await shot(page, `relations-3-chat-tab-${who}`);
        // After a start the list the server sends is drawn: the row must not come back with it.
        const listed = page.waitForResponse(
          (r) => new URL(r.url()).pathname === '/api/v1/conversation/get_conversation',
          { timeout: TIMEOUT },
        );
        // The wait for the list's answer was started above without being awaited. Started after
        // the reload, it could miss a quick answer and time out.
        await page.reload();
        await page.getByTestId('tab-Chat').click({ timeout: TIMEOUT });
        await page.getByTestId('ChatTab.list').waitFor({ timeout: TIMEOUT });
        await listed;
        // Waits for one animation frame after the answer, so the page has a turn to draw the list
        // before the rows are counted once.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        assert.equal(await row(page, name).count(), 0, `the ${who}'s row after a start`);
      }

      // Opened by address, since the row and the room that led to the partner are gone.
      await openProfile(A.page, me, partner);
      assert.equal(await chatButton(A.page).innerText(), '차단한 회원입니다');
      assert.equal(await chatButton(A.page).isDisabled(), true);
      await shot(A.page, 'relations-4-blocked-profile');
    },
  );
});

describe("the Chat tab's row", () => {
  let me: ChatMember;
  let partner: ChatMember;
  let A: { context: BrowserContext; page: Page };

  before(async () => {
    me = await stack.member('preview-me@example.com', '미리보기');
    partner = await stack.member('preview-partner@example.com', '보내는이');
    await stack.acceptedConversation(partner, me, '처음 인사');
    // Other conversations above it: its row moves to the top with each message.
    for (const [n, name] of ['위쪽하나', '위쪽둘', '위쪽셋'].entries()) {
      // The index gives the addresses preview-other0 to preview-other2; the later newcomer uses 9
      // and so stays a separate member.
      const other = await stack.member(`preview-other${n}@example.com`, name);
      await stack.acceptedConversation(other, me, `${name}의 인사`);
    }
    // Opened last, so the page starts with the four conversations already there.
    A = await stack.open(me);
  });
  after(async () => {
    await A?.context.close();
  });

  test(
    "shows the partner's newest message within a second of a quick run",
    { timeout: 60_000 },
    async () => {
      const { page } = A;
      await page.getByTestId('tab-Chat').click();
      // The locator is looked up again at each use, so it follows the row as it moves through the
      // list.
      const row = page.getByTestId('ConversationItem').filter({ hasText: partner.nickname });
      await row.waitFor({ timeout: TIMEOUT });
      // Round 1 starts with the row below the others, round 2 with it just pushed from the top by
      // a newcomer.
      for (const round of [1, 2]) {
        if (round === 2) {
          // Another conversation goes on top first.
          const other = await stack.member('preview-other9@example.com', '끼어듦');
          await stack.acceptedConversation(other, me, '끼어든 인사');
          await page.waitForTimeout(500);
        }
        const texts = [1, 2, 3].map((n) => `${round}회차 메시지 ${n}`);
        for (const [i, text] of texts.entries()) {
          // No pause before the first message, then 600 ms before each of the others, so they come
          // in quick succession but not at once.
          if (i > 0) await new Promise((resolve) => setTimeout(resolve, 600));
          await stack.api('POST', `conversation/${me.id}/send_message`, partner.token, {
            message: { id: `tmp${Date.now()}`, content: text },
            type: 'TEXT',
          });
        }
        // The clock starts once the third send has been answered. The text carries the round
        // number, so what round 1 left in the row cannot satisfy round 2.
        await until(
          `the row shows "${texts[2]}"`,
          async () => (await row.innerText()).includes(texts[2]),
          1000,
        );
      }
      await shot(page, 'relations-5-chat-tab-newest');

      // A reload of the list that was answered before the newest message lands after it (a tab
      // press, the connection coming back): the row keeps the newest message.
      let held = 0;
      await page.route('**/conversation/get_conversation**', async (route) => {
        const response = await route.fetch();
        // Counted after the server has answered but before the page gets that answer, so a count
        // above zero proves the held list is older than the message sent next.
        held++;
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.fulfill({ response });
      });
      await page.getByTestId('tab-Chat').click();
      await until('the reload went out', () => held > 0, 5000);
      await stack.api('POST', `conversation/${me.id}/send_message`, partner.token, {
        message: { id: `tmp${Date.now()}`, content: '늦은 목록보다 새 메시지' },
        type: 'TEXT',
      });
      await until(
        'the row shows the newest message',
        async () => (await row.innerText()).includes('늦은 목록보다 새 메시지'),
        1000,
      );
      // Longer than the 1500 ms the list is held, so the old answer has been handed to the page
      // before the row is read again.
      await page.waitForTimeout(2000);
      assert.match(await row.innerText(), /늦은 목록보다 새 메시지/, 'after the late list answer');
      await page.unroute('**/conversation/get_conversation**');
    },
  );
});
