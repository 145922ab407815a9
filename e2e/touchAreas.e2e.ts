/*
 * Walks one member through the tab screens, a profile, a chat room and the settings, measuring the
 * controls at each stop. The audit helper files undersized controls under the screen's name in a
 * shared record, which is asserted empty once at the end, so one run reports every failing screen
 * it reached. The steps form a chain: each click starts from the screen the previous step left
 * open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { back, button } from './pageKit';
import { startChatStack, TIMEOUT, type ChatStack } from './chatKit';
import { smallTouchAreas, type TouchArea } from './touchAudit';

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

test(
  'every control of the tab screens, a profile, a chat room and the settings is at least 44 × 44',
  { timeout: 240_000 },
  async () => {
    const me = await stack.member('touch-me@example.com', '터치');
    const partner = await stack.member('touch-partner@example.com', '상대');
    // Gives the chat list a conversation to open; its item is found later by the partner's
    // nickname.
    await stack.acceptedConversation(me, partner, '안녕하세요, 반가워요!');
    const { context, page } = await stack.open(me);
    const small: Record<string, TouchArea[]> = {};
    // The half second lets the screen settle before it is measured. A screen without small
    // controls adds no key, so an empty record means success. Names must be unique, since a
    // repeated one would overwrite both the screenshot and the earlier finding.
    const audit = async (where: string) => {
      await page.waitForTimeout(500);
      await stack.screenshot(page, `touch-${where}`);
      const found = await smallTouchAreas(page);
      if (found.length) small[where] = found;
    };
    try {
      await page.getByTestId('UserTab.list').waitFor({ timeout: TIMEOUT });
      await audit('member-list');

      await button(page, '필터').click();
      await page.getByText('필 터').waitFor({ timeout: TIMEOUT });
      await audit('filter');
      await back(page).click();

      await page
        .getByTestId('UserTab.list')
        .getByRole('button')
        .first()
        .click({ timeout: TIMEOUT });
      await page.getByTestId('UserInfo.chatButton').waitFor({ timeout: TIMEOUT });
      await audit('profile');
      await button(page, '더보기').click();
      await button(page, '모두 숨기기').waitFor({ timeout: TIMEOUT });
      await audit('profile-expanded');
      await button(page, '더보기 메뉴').click();
      await page.getByTestId('UserInfo.menu').waitFor({ timeout: TIMEOUT });
      await audit('profile-menu');
      // The position counts from the element's own top left corner, so this clicks near the left
      // edge, 400 pixels down.
      await page.getByTestId('UserInfo.menu.outside').click({ position: { x: 10, y: 400 } });
      await back(page).first().click();

      await page.getByTestId('tab-Favorite').click();
      await page.getByRole('tab', { name: '보낸회원' }).waitFor({ timeout: TIMEOUT });
      await audit('favourites');

      await page.getByTestId('tab-Chat').click();
      const item = page.getByTestId('ConversationItem').filter({ hasText: partner.nickname });
      await item.waitFor({ timeout: TIMEOUT });
      await audit('chat-list');
      await item.click();
      await page.getByPlaceholder('메시지를 입력하세요...').fill('글자');
      await audit('chat-room');
      await button(page, '사진 첨부').click();
      await button(page, '사진').waitFor({ timeout: TIMEOUT });
      await audit('chat-room-attach');
      await page.keyboard.press('Escape');
      await back(page).first().click();

      await page.getByTestId('tab-Setting').click();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
      await audit('settings');
      await button(page, '프로필 설정').click();
      await page.waitForTimeout(800);
      await audit('profile-edit');
      await back(page).first().click();
      await button(page, '관리자 문의').click();
      await button(page, '작성완료').waitFor({ timeout: TIMEOUT });
      await audit('inquiry');
    } finally {
      // Runs even when a step times out. The browser itself stays open until the after hook stops
      // the stack.
      await context.close();
    }
    assert.deepEqual(small, {}, 'controls under 44 × 44, by screen');
  },
);
