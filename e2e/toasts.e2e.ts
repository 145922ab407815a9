/*
 * Drives two toasts in a real browser against one shared chat stack: the notice that a code was
 * sent, and the one after a profile is saved. The first test follows the toast's text into a
 * polite live region and then out of the page. The second compares the toast's rectangle with
 * those of the saved name and picture. Each test opens its own browser context and closes it in
 * `finally`, so a failed check does not leave a page behind in the shared browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startChatStack, TIMEOUT, type ChatStack } from './chatKit';
import { button, shot, until, VIEWPORT } from './pageKit';

/** Toasts as a screen reader and a member's eye meet them. */
let stack: ChatStack;

before(
  async () => {
    stack = await startChatStack();
  },
  { timeout: 300_000 },
);
after(async () => {
  // `stack` is still undefined if startup failed, and the optional call lets that first error
  // stand alone.
  await stack?.stop();
});

/** The texts of the page's polite live regions. */
const politeTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-live="polite"]')).map((n) => n.textContent ?? ''),
  );
/**
 * `innerText` leaves out text that CSS hides, so this can turn false while the element is still
 * mounted. The first test therefore also counts the `MyToast` elements.
 */
const inPage = (page: Page, text: string) =>
  page.evaluate((wanted) => document.body.innerText.includes(wanted), text);

test(
  'a toast is announced politely and leaves the page when it hides',
  { timeout: 90_000 },
  async () => {
    // A new context has empty storage, so the page starts signed out and shows the sign-in button.
    const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
    const page = await context.newPage();
    try {
      await page.goto(`${stack.appUrl}/?as=toast-newcomer@example.com`);
      await button(page, '구글로 계속하기').click({ timeout: TIMEOUT });
      const phone = page.getByPlaceholder('전화번호');
      await phone.waitFor({ timeout: TIMEOUT });
      // The live region is in the page before the toast, so that its arrival is announced.
      assert.ok((await politeTexts(page)).length > 0, 'a polite live region waits in the page');
      // Types key by key, so the field handles a separate input for each of the 11 digits, as it
      // would with a person typing.
      await phone.pressSequentially('01055550177', { delay: 10 });
      await button(page, '다음으로').click();
      const sent = '인증코드가 발송되었습니다';
      await until('the toast shows in the live region', async () =>
        (await politeTexts(page)).some((text) => text.includes(sent)),
      );
      await shot(page, 'toasts-1-code-sent');
      await until(
        'the hidden toast is gone from the page',
        async () =>
          !(await inPage(page, sent)) && (await page.getByTestId('MyToast').count()) === 0,
      );
    } finally {
      await context.close();
    }
  },
);

test(
  'the toast of a saved profile leaves the saved name and picture in sight',
  { timeout: 90_000 },
  async () => {
    // The starting nickname differs from the one typed later, so finding the new name on the page
    // proves that the edit took effect.
    const member = await stack.member('toast-saver@example.com', '저장전');
    const { context, page } = await stack.open(member);
    try {
      await page.getByTestId('tab-Setting').click();
      await button(page, '프로필 설정').click({ timeout: TIMEOUT });
      // The pattern accepts the label alone or followed by a space and more text, such as `닉네임
      // 저장전`, but not a longer word that merely begins with it.
      await page.getByRole('button', { name: /^닉네임( |$)/ }).click({ timeout: TIMEOUT });
      const input = page.getByPlaceholder('닉네임을 입력하세요');
      await input.waitFor({ timeout: TIMEOUT });
      await input.fill('저장후');
      await button(page, '확 인').click();
      // The nickname input has to be gone before the outer form is submitted.
      await input.waitFor({ state: 'detached', timeout: TIMEOUT });
      await button(page, '설정완료').click();
      await page.getByTestId('MyModalConfirm.confirm').click({ timeout: TIMEOUT });

      const toast = page.getByTestId('MyToast');
      await toast.waitFor({ timeout: TIMEOUT });
      // Measured once the toast has slid in and the editor has gone.
      await page.waitForTimeout(800);
      const name = page.getByText('저장후', { exact: true }).filter({ visible: true }).first();
      await name.waitFor({ timeout: TIMEOUT });
      const avatar = page.getByTestId('Setting.avatar').filter({ visible: true }).first();
      // `boundingBox` gives null for an element that is not visible, hence the check before any
      // arithmetic.
      const [toastBox, nameBox, avatarBox] = await Promise.all(
        [toast, name, avatar].map((l) => l.boundingBox()),
      );
      assert.ok(toastBox && nameBox && avatarBox);
      for (const [what, box] of [
        ['name', nameBox],
        ['picture', avatarBox],
      ] as const) {
        // Two rectangles are apart if one lies wholly below or beside the other. With a toast at y
        // 700 and a name at y 100 of height 24, 700 >= 124 settles it. Touching edges count as
        // apart.
        const apart =
          toastBox.y >= box.y + box.height ||
          box.y >= toastBox.y + toastBox.height ||
          toastBox.x >= box.x + box.width ||
          box.x >= toastBox.x + toastBox.width;
        assert.ok(apart, `the toast leaves the saved ${what} uncovered`);
      }
      await shot(page, 'toasts-2-profile-saved');
    } finally {
      await context.close();
    }
  },
);
