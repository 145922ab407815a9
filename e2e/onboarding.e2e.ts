/*
 * Drives a browser through joining the app as a new member and checks the outcome both on screen
 * and in the server's users table. One stack is started up front and shared by both groups. The
 * first group keeps a single session: its first test signs up, and the reload and revocation tests
 * carry on with the page it left, so they depend on it and on their order. The second group opens
 * its own context with a desktop viewport and measures the login screen without signing in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  button,
  closeAd as closeFullViewAd,
  expectNoAd,
  shot as pageShot,
  SMS_CODE,
  TIMEOUT,
  typeCode,
} from './pageKit';
import { startStack, type Stack } from './stack';

let stack: Stack;

// Starting the stack has its own limit of four minutes, so a slow start does not eat into the
// timeouts of the tests.
before(
  async () => {
    stack = await startStack();
  },
  { timeout: 240_000 },
);

after(async () => {
  // The stack is still undefined when startStack failed; the optional call keeps the teardown from
  // adding a TypeError to that failure.
  await stack?.stop();
});

/**
 * Settles for 300 ms instead of pageKit's default of 400, which adds up over the many steps of a
 * sign-up.
 */
const shot = (page: Page, name: string) => pageShot(page, name, 300);

/** Closes the full-view advertisement that greets a member on the tab frame, with a screenshot. */
async function closeAd(page: Page) {
  // closeFullViewAd waits for the advertisement too, but the screenshot has to be taken while it
  // is still up, so the wait is needed here first.
  await page.getByTestId('fullview-ad').waitFor({ timeout: TIMEOUT });
  await shot(page, 'ad-fullview');
  await closeFullViewAd(page);
}

/** Runs sign-in and every onboarding step as a new member, ending on the tab frame. */
async function signUp(page: Page, nickname: string) {
  await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
  await shot(page, '01-login');
  await button(page, '구글로 계속하기').click();

  await page.getByPlaceholder('전화번호').waitFor({ timeout: TIMEOUT });
  // Typed key by key, so the field formats the number as it would for a member: eleven plain
  // digits must end up as 010-1234-5678.
  await page.getByPlaceholder('전화번호').pressSequentially('01012345678', { delay: 20 });
  assert.equal(await page.getByPlaceholder('전화번호').inputValue(), '010-1234-5678');
  await shot(page, '02-phone');
  await button(page, '다음으로').click();

  await page.getByTestId('CodeBoxes').waitFor({ timeout: TIMEOUT });
  // Any six digits other than SMS_CODE would do here; the step has to be refused and show the
  // message awaited below.
  await typeCode(page, '000000');
  await shot(page, '03-code-wrong');
  await button(page, '본인인증').click();
  await page
    .getByText('인증번호를 잘못 입력했습니다', { exact: false })
    .waitFor({ timeout: TIMEOUT });
  await shot(page, '04-code-wrong-toast');
  // typeCode presses Backspace six times before typing, so this works whether or not the refusal
  // emptied the boxes.
  await typeCode(page, SMS_CODE);
  await shot(page, '04b-code-right');
  await button(page, '본인인증').click();
  await shot(page, '04c-after-verify');

  await page.getByRole('radio', { name: '여성' }).waitFor({ timeout: TIMEOUT });
  // The phone is verified: browser back stays within the profile steps.
  await page.goBack();
  // The radio was on screen before the back press, so the wait below could succeed at once on the
  // old drawing. The pause gives a wrong navigation time to show itself.
  await page.waitForTimeout(800);
  await page.getByRole('radio', { name: '여성' }).waitFor({ timeout: TIMEOUT });
  // Earlier screens can stay in the page while hidden, so a plain count could find their fields;
  // what matters is that neither the phone field nor the code boxes are visible.
  assert.equal(await page.getByPlaceholder('전화번호').filter({ visible: true }).count(), 0);
  assert.equal(await page.getByTestId('CodeBoxes').filter({ visible: true }).count(), 0);
  await shot(page, '04d-back-after-verify');
  await page.getByRole('radio', { name: '여성' }).click();
  await shot(page, '05-gender');
  await button(page, '다음으로').click();
  await page.getByText('성별은 변경이 불가능합니다.').waitFor({ timeout: TIMEOUT });
  await shot(page, '06-gender-dialog');
  await page.getByText('확 인', { exact: true }).click();

  await page.getByPlaceholder('나이를 입력해주세요.').waitFor({ timeout: TIMEOUT });
  await page.getByPlaceholder('나이를 입력해주세요.').fill('27');
  await shot(page, '07-age');
  await button(page, '다음으로').click();

  await page.getByPlaceholder('닉네임을 입력하세요.').waitFor({ timeout: TIMEOUT });
  // Types the nickname followed by a space and an emoji. The field must drop both, so "새친구 😀"
  // leaves "새친구"; the nickname passed in must itself be one the field accepts unchanged.
  await page
    .getByPlaceholder('닉네임을 입력하세요.')
    .pressSequentially(`${nickname} 😀`, { delay: 20 });
  assert.equal(await page.getByPlaceholder('닉네임을 입력하세요.').inputValue(), nickname);
  await shot(page, '08-nickname');
  await button(page, '다음으로').click();

  await page.getByTestId('Region.field.press').waitFor({ timeout: TIMEOUT });
  await page.getByTestId('Region.field.press').click();
  await page.getByTestId('Region.sheet').waitFor({ timeout: TIMEOUT });
  // A tap on a row turns the wheel to it.
  await page.getByTestId('Region.sheet').getByText('경기도', { exact: true }).click();
  // Lets the wheel finish turning before its choice is confirmed.
  await page.waitForTimeout(800);
  await shot(page, '09-region-wheel');
  await button(page, '확 인').click();
  await button(page, '다음으로').click();

  await page.getByPlaceholder('자신을 소개해보세요.').waitFor({ timeout: TIMEOUT });
  await page.getByPlaceholder('자신을 소개해보세요.').fill('안녕하세요! 반가워요.');
  await shot(page, '10-about-me');
  // Returns right after the press, without waiting for the server; the caller waits for the tab
  // frame.
  await button(page, '회원가입').click();
}

describe('a new member', () => {
  // Ties the group together: the session is opened for this address, the saved row is looked up by
  // it and the sessions are revoked by it.
  const email = 'newcomer@example.com';
  let session: Awaited<ReturnType<Stack['newMember']>>;

  before(async () => {
    session = await stack.newMember(email);
  });
  after(async () => {
    await session?.context.close();
  });

  test(
    'signs in, verifies a phone (wrong code first), completes the profile and lands on the tab frame',
    { timeout: 120_000 },
    async () => {
      const { page } = session;
      await signUp(page, '새친구');
      await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
      // The advertisement has to be closed before the next screenshot, and this showing is also
      // the recent one that the reload test relies on.
      await closeAd(page);
      await shot(page, '11-tab-frame');

      const member = stack.server.db
        .prepare('SELECT nickname, sex, age, region, phone, about_me FROM users WHERE email = ?')
        .get(email) as Record<string, unknown>;
      // The strict comparison covers types as well as values: the age typed as "27" must be stored
      // as the number 27, and the choice 여성 as FEMALE.
      assert.deepEqual(
        {
          nickname: member.nickname,
          sex: member.sex,
          age: member.age,
          region: member.region,
          aboutMe: member.about_me,
        },
        {
          nickname: '새친구',
          sex: 'FEMALE',
          age: 27,
          region: '경기도',
          aboutMe: '안녕하세요! 반가워요.',
        },
      );
      assert.ok(member.phone, 'a phone was saved');
    },
  );

  test('a reload resumes on the tab frame without signing in', { timeout: 60_000 }, async () => {
    const { page } = session;
    await page.reload();
    await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
    // Shown minutes ago: a reload is not a new start.
    await expectNoAd(page, 'on a reload soon after the last showing');
    // count() reads the page at once without waiting, so it means something only after the tab
    // frame has appeared.
    assert.equal(await button(page, '구글로 계속하기').count(), 0);
    await shot(page, '12-after-reload');
  });

  test(
    'a token revoked on the server returns the member to the login screen',
    { timeout: 60_000 },
    async () => {
      const { page } = session;
      // The page still holds its token at this point; the reload makes the app start with one the
      // server no longer accepts.
      stack.revokeSessions(email);
      await page.reload();
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByTestId('tab-User').count(), 0, 'the tab frame is gone');
      // The member is told why, and no advertisement of the short-lived tab frame stays up.
      await page.getByText('세션이 종료되었습니다', { exact: false }).waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByTestId('fullview-ad').count(), 0, 'the advertisement is gone');
      await shot(page, '13-after-revoke');
    },
  );
});

describe('a desktop browser', () => {
  test(
    'shows the app in a phone-wide frame instead of scaling it to the window',
    { timeout: 60_000 },
    async () => {
      const context = await stack.browser.newContext({
        viewport: { width: 1280, height: 800 },
        locale: 'ko-KR',
      });
      try {
        const page = await context.newPage();
        await page.goto(`${stack.appUrl}/?as=desktop@example.com`);
        const signIn = button(page, '구글로 계속하기');
        await signIn.waitFor({ timeout: TIMEOUT });
        // Measured once the whole app has taken over the first drawing (it shows the address).
        await page.waitForURL(/\/login(\?|$)/, { timeout: TIMEOUT });
        // boundingBox gives null for an element that is not visible, hence the assertion on both
        // boxes before their numbers are used.
        const frame = await page.getByTestId('browser-frame').boundingBox();
        const box = await signIn.boundingBox();
        assert.ok(frame && box);
        assert.equal(Math.round(frame.width), 430);
        // Checks both edges: with a frame from x 425 to 855, a button from 445 to 835 passes and
        // one ending at 860 fails.
        assert.ok(
          box.x >= frame.x && box.x + box.width <= frame.x + frame.width,
          'the button stays inside the frame',
        );
        // Catches scaling by window width: stretching a 375 px layout to 1280 px is a factor of
        // about 3.4, which would make a 50 px button about 170 px high.
        assert.ok(box.height < 80, `the button keeps a phone size (${box.height} px high)`);
        await stack.screenshot(page, '14-desktop');
      } finally {
        await context.close();
      }
    },
  );
});
