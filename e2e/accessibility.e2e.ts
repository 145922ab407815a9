/*
 * Walks through the app in a real browser and runs an accessibility check on each screen, dialog
 * and menu it reaches. One test goes from the signed-out page through onboarding as a newcomer;
 * the other signs in a member whose conversations, requests and blocks were prepared over the API.
 * Both share one stack, but each has its own browser context and its own audit, which gathers
 * violations by screen and is compared with an empty object at the end. The steps depend on each
 * other: each starts on the screen where the one before ended.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startChatStack, type ChatStack } from './chatKit';
import {
  back,
  button,
  accessibilityViolations,
  closeAd,
  shot,
  SMS_CODE,
  TIMEOUT,
  typeCode,
  VIEWPORT,
} from './pageKit';

let stack: ChatStack;

before(
  async () => {
    stack = await startChatStack();
  },
  { timeout: 300_000 },
);
after(async () => {
  // The stack is unset if starting it failed; the `?.` keeps that first error from being followed
  // by a second one here.
  await stack?.stop();
});

/** Runs axe-core's WCAG 2.1 A and AA rules on each screen it is shown, with a screenshot of it. */
function accessibilityAudit(page: Page) {
  // Violations are gathered instead of thrown, so one run reports every screen. The keys are the
  // names given to `at`, so a name used twice in one audit would overwrite the earlier result.
  const found: Record<string, string[]> = {};
  return {
    found,
    async at(where: string) {
      // Lets transitions finish: a half-faded screen would be judged by colours that nobody sees
      // for long.
      await page.waitForTimeout(600);
      await shot(page, `a11y-${where}`, 0);
      const violations = await accessibilityViolations(page);
      // A screen without violations gets no key, so `found` stays `{}` when all pass.
      if (violations.length) found[where] = violations;
    },
  };
}

test(
  'the signed-out and onboarding screens break no WCAG 2.1 A or AA rule',
  { timeout: 180_000 },
  async () => {
    // The app is searched by its Korean labels throughout, so the locale is set rather than left
    // to the machine.
    const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
    const page = await context.newPage();
    const audit = accessibilityAudit(page);
    try {
      // The steps below expect onboarding after the sign-in, so no other test on this stack may
      // register this address.
      await page.goto(`${stack.appUrl}/?as=contrast-newcomer@example.com`);
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      await audit.at('login');
      await page.getByRole('link', { name: '서비스 이용약관' }).click();
      // The visible filter leaves out back buttons of screens that are in the document but not on
      // show.
      await page.getByTestId('CustomHeader.back').filter({ visible: true }).waitFor();
      await audit.at('policy');
      await page.goBack();

      await button(page, '구글로 계속하기').click({ timeout: TIMEOUT });
      const phone = page.getByPlaceholder('전화번호');
      await phone.waitFor({ timeout: TIMEOUT });
      // Audited before typing as well, because the placeholder's contrast can be judged only while
      // the field is empty.
      await audit.at('phone-empty');
      // Sends key events digit by digit, as typing does, where `fill` would set the whole value at
      // once.
      await phone.pressSequentially('01055550123', { delay: 10 });
      await audit.at('phone');
      await button(page, '다음으로').click();

      await page.getByTestId('CodeBoxes').waitFor({ timeout: TIMEOUT });
      // An intermediate state just for the audit; the code that is submitted is typed after it.
      await typeCode(page, '1234');
      await audit.at('code-typing');
      await typeCode(page, SMS_CODE);
      await button(page, '본인인증').click();

      // Looking controls up by role and name is a check in itself: if the radio lost its role or
      // label, the test would time out here before any audit.
      const female = page.getByRole('radio', { name: '여성' });
      await female.waitFor({ timeout: TIMEOUT });
      await audit.at('gender');
      await female.click();
      await audit.at('gender-chosen');
      await button(page, '다음으로').click();
      // The choice has to be confirmed in a dialog before the age screen appears, so the dialog
      // gets its own audit.
      await page.getByText('확 인', { exact: true }).waitFor({ timeout: TIMEOUT });
      await audit.at('gender-dialog');
      await page.getByText('확 인', { exact: true }).click();

      const age = page.getByPlaceholder('나이를 입력해주세요.');
      await age.waitFor({ timeout: TIMEOUT });
      await age.fill('27');
      await audit.at('age');
      await button(page, '다음으로').click();

      const nickname = page.getByPlaceholder('닉네임을 입력하세요.');
      await nickname.waitFor({ timeout: TIMEOUT });
      await nickname.fill('대비검사');
      await audit.at('nickname');
      await button(page, '다음으로').click();

      await page.getByTestId('Region.field.press').waitFor({ timeout: TIMEOUT });
      await audit.at('region');
      await page.getByTestId('Region.field.press').click();
      const sheet = page.getByTestId('Region.sheet');
      await sheet.waitFor({ timeout: TIMEOUT });
      // Searched inside the sheet only, so the same text elsewhere on the page cannot be hit. The
      // region is picked before the audit, which then covers a selected row too.
      await sheet.getByText('경기도', { exact: true }).click();
      await audit.at('region-sheet');
      await button(page, '확 인').click();
      await button(page, '다음으로').click();

      const aboutMe = page.getByPlaceholder('자신을 소개해보세요.');
      await aboutMe.waitFor({ timeout: TIMEOUT });
      // Thirty characters show the field in its full state; the short text that replaces them is
      // what the registration is sent with.
      await aboutMe.fill('가'.repeat(30));
      await audit.at('about-me-full');
      await aboutMe.fill('반가워요');
      await audit.at('about-me');
      await button(page, '회원가입').click();
      await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
      // The full-screen ad lies over the tabs after registration. It is audited as a screen like
      // the others and closed last.
      await page.getByTestId('fullview-ad').waitFor({ timeout: TIMEOUT });
      await audit.at('fullview-ad');
      await closeAd(page);
    } finally {
      // Runs after a failed step too, so the page does not stay open in the browser that the next
      // test shares.
      await context.close();
    }
    assert.deepEqual(audit.found, {}, 'WCAG 2.1 A and AA violations, by screen');
  },
);

test(
  'the tabs, a profile and its dialogs, a chat room and the settings break no WCAG 2.1 A or AA rule',
  { timeout: 300_000 },
  async () => {
    // Each member exists for certain screens: `partner` for the chat list and room, `asker` for
    // the received request, `blocked` for the block list. Everything is set up before the page
    // opens, so the screens have it from the start.
    const me = await stack.member('contrast-me@example.com', '대비');
    const partner = await stack.member('contrast-partner@example.com', '상대');
    const asker = await stack.member('contrast-asker@example.com', '신청자');
    const blocked = await stack.member('contrast-blocked@example.com', '차단됨');
    await stack.api('POST', `user/${blocked.id}/block`, me.token, {});
    await stack.acceptedConversation(me, partner, '안녕하세요, 반가워요!');
    // A message long enough to be cut, for the whole-text screen.
    await stack.api('POST', `conversation/${me.id}/send_message`, partner.token, {
      message: { id: `tmp${Date.now()}`, content: '긴 메시지입니다. '.repeat(120) },
      type: 'TEXT',
    });
    // The path names the recipient and the token the sender. With `is_request` this is a chat
    // request, and it is left unanswered so that it shows under the received ones.
    await stack.api('POST', `conversation/${me.id}/send_message`, asker.token, {
      message: { id: `tmp${Date.now()}`, content: '친구해요', is_request: true },
      type: 'TEXT',
    });
    const { context, page } = await stack.open(me);
    const audit = accessibilityAudit(page);
    try {
      await page.getByTestId('UserTab.list').getByRole('button').first().waitFor();
      await audit.at('member-list');
      await button(page, '필터').click();
      await page.getByText('필 터').waitFor({ timeout: TIMEOUT });
      await audit.at('filter');
      await back(page).click();

      await page.getByTestId('UserTab.list').getByRole('button').first().click();
      await page.getByTestId('UserInfo.chatButton').waitFor({ timeout: TIMEOUT });
      await audit.at('profile');
      await page.getByTestId('UserInfo.avatarArea').click();
      await page.getByTestId('MyImageViewer').waitFor({ timeout: TIMEOUT });
      await audit.at('picture-viewer');
      await page.getByTestId('MyImageViewer.close').click();
      // Waits until the viewer is gone, since it covers the profile and would take the click meant
      // for the chat button.
      await page.getByTestId('MyImageViewer').waitFor({ state: 'detached', timeout: TIMEOUT });
      await page.getByTestId('UserInfo.chatButton').click();
      await page.getByPlaceholder('상대방에게 보낼 메시지를 입력하세요.').waitFor();
      await audit.at('request-dialog');
      await page.getByTestId('ChatRequestDialog.close').click();
      // A fixed pause for the dialog to close before the menu button under it is pressed.
      await page.waitForTimeout(600);
      await button(page, '더보기 메뉴').click();
      await page.getByTestId('UserInfo.menu').waitFor({ timeout: TIMEOUT });
      await audit.at('profile-menu');
      await page.getByRole('menuitem', { name: '사용자 차단' }).click();
      await page.getByTestId('MyModalConfirm.card').waitFor({ timeout: TIMEOUT });
      await audit.at('block-confirm');
      // Cancelled so that the member stays unblocked and the same profile can be used for the
      // report steps.
      await page.getByTestId('MyModalConfirm.cancel').click();
      await page.waitForTimeout(300);
      // Opened a second time because choosing an entry closed the menu.
      await button(page, '더보기 메뉴').click();
      await page.getByTestId('UserInfo.menu').waitFor({ timeout: TIMEOUT });
      await page.getByRole('menuitem', { name: '사용자 신고' }).click();
      const reasons = page.getByTestId('ReportReasonDialog');
      await reasons.waitFor({ timeout: TIMEOUT });
      // A reason is ticked before the audit, so the ticked box is checked as well, and the confirm
      // button then leads on to the next dialog.
      await reasons.getByRole('checkbox', { name: '기타' }).click();
      await audit.at('report-dialog');
      await page.getByTestId('ReportReasonDialog.confirm').click();
      await page.getByTestId('ReportConfirmDialog.line').waitFor({ timeout: TIMEOUT });
      await audit.at('report-confirm');
      // Clicks near the corner of the backdrop, because Playwright aims at the centre by default,
      // where the dialog's card lies. `last` picks the topmost backdrop when several are in the
      // document.
      await page
        .getByTestId('MyModal.backdrop')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await page.waitForTimeout(600);
      await back(page).first().click();

      await page.getByTestId('tab-Favorite').click();
      await page.getByRole('tab', { name: '보낸회원' }).waitFor({ timeout: TIMEOUT });
      // Nothing in the setup adds a favourite, so this is the empty state of the list.
      await audit.at('favourites-empty');
      await page.getByRole('tab', { name: '보낸회원' }).click();
      await audit.at('sent-empty');
      await page.getByRole('tab', { name: '받은회원' }).click();
      await page.getByText('신청자').filter({ visible: true }).first().waitFor();
      await audit.at('received');
      await page.getByText('신청자').filter({ visible: true }).first().click();
      await page.getByTestId('UserInfo.chatButton').waitFor({ timeout: TIMEOUT });
      // The label shows that the profile knows of the pending request. Clicking before that could
      // open a different dialog from the one audited next.
      await page.getByText('메시지 확인하기').waitFor({ timeout: TIMEOUT });
      await page.getByTestId('UserInfo.chatButton').click();
      await page.getByText('받은 메시지').waitFor({ timeout: TIMEOUT });
      await audit.at('received-dialog');
      // Dismissed without an answer, so the request is neither accepted nor rejected.
      await page
        .getByTestId('MyModal.backdrop')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await page.waitForTimeout(600);
      await back(page).first().click();

      await page.getByTestId('tab-Chat').click();
      // Narrowed to the partner's row by nickname, so the step does not depend on the order of the
      // list or on what else is in it.
      const item = page.getByTestId('ConversationItem').filter({ hasText: partner.nickname });
      await item.waitFor({ timeout: TIMEOUT });
      await audit.at('chat-list');
      await item.click();
      await page.getByPlaceholder('메시지를 입력하세요...').waitFor({ timeout: TIMEOUT });
      await audit.at('chat-room');
      await button(page, '채팅 메뉴').click();
      await page.getByRole('menuitem', { name: '채팅 종료' }).waitFor({ timeout: TIMEOUT });
      await audit.at('room-menu');
      await page.getByRole('menuitem', { name: '채팅 종료' }).click();
      await page.getByText('대화 내용 및 채팅목록에서 삭제됩니다.').waitFor({ timeout: TIMEOUT });
      await audit.at('end-chat-dialog');
      // The dialog is closed without ending the chat, because the room and its long message are
      // still needed.
      await page
        .getByTestId('MyModal.backdrop')
        .last()
        .click({ position: { x: 10, y: 10 } });
      await page.waitForTimeout(600);
      // This link belongs to the message cut short in the room. The prepared text is 10 characters
      // repeated 120 times, 1200 in all, and `last` takes the latest such link.
      await page.getByText('전체보기', { exact: true }).last().click({ timeout: TIMEOUT });
      await page.getByTestId('DetailMessage.text').waitFor({ timeout: TIMEOUT });
      await audit.at('whole-message');
      await back(page).first().click();
      // The first step back leads to the room, and waiting for its input field makes sure of that
      // before the second one leaves for the tabs.
      await page.getByPlaceholder('메시지를 입력하세요...').waitFor({ timeout: TIMEOUT });
      await back(page).first().click();

      await page.getByTestId('tab-Setting').click();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
      await audit.at('settings');
      // Matches the end of the accessible name only, since other text may come before these words
      // in the same button.
      await page.getByRole('button', { name: /내 프로필 보기$/ }).click();
      await page.getByRole('button', { name: '수정' }).waitFor({ timeout: TIMEOUT });
      await audit.at('own-profile');
      await back(page).first().click();
      await button(page, '프로필 설정').click();
      // No element of the edit screen is waited for, so this pause, with the 600 ms inside `at`,
      // is all the time it has to appear.
      await page.waitForTimeout(800);
      await audit.at('profile-edit');
      await back(page).first().click();
      await button(page, '차단회원 관리').click();
      await page.getByText('차단리스트').waitFor({ timeout: TIMEOUT });
      // Waits for the blocked member's row and not just the heading, otherwise the audit could run
      // on a list that is still empty.
      await page
        .getByText('차단됨')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: TIMEOUT });
      await audit.at('block-list');
      await back(page).first().click();
      await button(page, '결제 서비스').click();
      await button(page, '광고 시청하기').waitFor({ timeout: TIMEOUT });
      await page.waitForTimeout(1500);
      await audit.at('ad-free');
      await back(page).first().click();
      await button(page, '관리자 문의').click();
      await button(page, '작성완료').waitFor({ timeout: TIMEOUT });
      // Filled in so that the audit sees entered text; the form is left by the back button and
      // never submitted.
      await page.getByPlaceholder('내용을 입력해 주세요').fill('문의합니다');
      await audit.at('inquiry');
      await back(page).first().click();
      await button(page, '로그아웃').click();
      await page.getByText('로그아웃하시겠습니까?').waitFor({ timeout: TIMEOUT });
      await audit.at('sign-out-confirm');
      // Sign-out and withdrawal come last and are both cancelled. Confirming the sign-out would
      // end the session that the withdrawal dialog needs.
      await page.getByTestId('MyModalConfirm.cancel').click();
      await button(page, '탈퇴하기').click();
      await page.getByTestId('WithdrawalDialog').waitFor({ timeout: TIMEOUT });
      await audit.at('withdrawal-dialog');
      await button(page, '취소').click();
    } finally {
      await context.close();
    }
    // Reached only if every step succeeded, so an empty result means that each named screen was
    // really opened and audited.
    assert.deepEqual(audit.found, {}, 'WCAG 2.1 A and AA violations, by screen');
  },
);
