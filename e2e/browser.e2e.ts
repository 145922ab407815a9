/*
 * Browser scenarios on node:test and Playwright: back, forward and reload, digit-only fields, tab
 * pictures during an image outage, and the whole sign-up at two widths. A page is opened with the
 * member's email in the `as` query parameter, and signing in then leads to the tab frame if a
 * complete row was inserted beforehand, or to the phone step for a new email. The two back-button
 * tests share one page and depend on their order. The other tests open a context of their own and
 * close it in a finally block.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import {
  ageLastAd,
  button,
  closeAd,
  expectNoAd,
  shot,
  signInWithGoogle as signIn,
  SMS_CODE,
  TIMEOUT,
  until,
} from './pageKit';
import { startStack, type Stack } from './stack';
import { assertTouchAreas, MIN_TOUCH } from './touchAudit';

const NARROW = { width: 320, height: 568 };

/**
 * Assigned by the hook below. Tests, suite hooks and helpers may read it, but the describe
 * callbacks may not, because they run while the tests are still being declared.
 */
let stack: Stack;

// Registered outside any suite, so a single stack and its database serve every test here. Members
// therefore need distinct emails and phone numbers across suites.
before(
  async () => {
    stack = await startStack({ seedCount: 5 });
  },
  { timeout: 240_000 },
);

after(async () => {
  // If starting the stack failed, `stack` is still undefined; the optional call keeps a second
  // error from hiding the first.
  await stack?.stop();
});

/** A member with a complete profile, so that signing in lands on the tab frame. */
function completeMember(email: string): void {
  const now = Date.now();
  // Written straight into the table instead of through the sign-up screens, so it must happen
  // before the page signs in. Age and year of birth are kept consistent: in 2030 the row says 30
  // and 2000.
  stack.server.db
    .prepare(
      `INSERT INTO users (id, email, provider, nickname, phone, phone_verified, sex, age,
         year_of_birth, region, created_at_unix_timestamp, last_open_app_unix_timestamp)
       VALUES (?, ?, 'google', '브라우저', ?, 1, 'MALE', 30, ?, '제주', ?, ?)`,
    )
    .run(randomUUID(), email, freshPhone(), new Date().getFullYear() - 30, now, now);
}

/** A phone number no other member of the run has (a number belongs to one member). */
function freshPhone(): string {
  // Draws a whole number from 0 to 99999999 and pads it to eight digits, so 4217 becomes
  // 01000004217 and the length is always eleven.
  return `010${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A page of its own at the given size, opened as `email`. */
async function openAs(email: string, viewport = { width: 375, height: 812 }) {
  // A separate context has its own cookies and storage, so a sign-in in one test is not seen by
  // another. The caller owns it and has to close it.
  const context = await stack.browser.newContext({ viewport, locale: 'ko-KR' });
  const page = await context.newPage();
  await page.goto(`${stack.appUrl}/?as=${encodeURIComponent(email)}`);
  return { context, page };
}

/** The path and query of the page, without the development identity. */
function place(page: Page): string {
  // With `as` removed, `/login?as=x` gives `/login` and `/policy?isTerms=true&as=x` gives
  // `/policy?isTerms=true`. The size check avoids a bare question mark when no parameter is left.
  const url = new URL(page.url());
  url.searchParams.delete('as');
  return url.pathname + (url.searchParams.size ? `?${url.searchParams}` : '');
}

/**
 * Korean words that the page wraps inside: each run of Hangul between spaces must lie on one line.
 * Returns "word (element text)" for each one split over two lines.
 */
async function wordsBrokenInside(page: Page | Frame): Promise<string[]> {
  // The callback runs inside the page, so it can't use anything from this module, and it can hand
  // back only serialisable data such as these strings.
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A single syllable can't be split, hence at least two. Matching works on one text node at a
      // time, so a word spread over two elements is checked as two pieces.
      for (const match of text.matchAll(/[\uAC00-\uD7A3]{2,}/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range that wraps yields rectangles with different tops. Rounding absorbs fractions:
        // 100.2 and 100.4 count as one line, 100 and 124 as two. Text that is not rendered has no
        // rectangles and passes.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(`${match[0]} (${text.trim().slice(0, 30)})`);
      }
    }
    return broken;
  });
}

/** From the login screen through sign-in to the phone step of a new member. */
async function reachPhoneStep(page: Page) {
  // Expects a page fresh from `openAs` whose email has no complete profile; a complete member
  // would land on the tab frame and the last wait would time out.
  await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
  await signIn(page);
  await page.getByPlaceholder('전화번호').waitFor({ timeout: TIMEOUT });
}

describe('the browser back button', () => {
  // Both tests below use this one page, so its history and its sign-in carry over from the first
  // to the second.
  let session: { context: BrowserContext; page: Page };
  before(async () => {
    completeMember('back-member@example.com');
    session = await openAs('back-member@example.com');
  });
  after(() => session?.context.close());

  test(
    'moves between screens of a guest and a reload keeps a policy page',
    { timeout: 90_000 },
    async () => {
      const { page } = session;
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      // The first screen is drawn before the navigator has loaded; the navigator then names it.
      await page.waitForURL((url) => url.pathname === '/login', { timeout: TIMEOUT });
      assert.equal(place(page), '/login');
      await page.getByRole('link', { name: '서비스 이용약관' }).click();
      await page.waitForURL(/\/policy/, { timeout: TIMEOUT });
      assert.equal(place(page), '/policy?isTerms=true');

      await page.goBack();
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      assert.equal(place(page), '/login');

      // Going forward first makes the reload happen on the policy page, with the login screen as
      // the entry before it.
      await page.goForward();
      await page.waitForURL(/\/policy/, { timeout: TIMEOUT });
      await page.reload();
      await page.getByTestId('CustomHeader.back').waitFor({ timeout: TIMEOUT });
      assert.equal(place(page), '/policy?isTerms=true');
      // The login screen lies beneath the reloaded page, as it did before.
      await page.getByTestId('CustomHeader.back').click();
      // Ending on the login screen matters: the next test signs in from here without navigating.
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
    },
  );

  test(
    'moves between tabs and screens of a member, and a reload keeps them',
    { timeout: 120_000 },
    async () => {
      const { page } = session;
      await signIn(page);
      await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
      // The advertisement has to be closed before the tabs are clicked. This showing is also the
      // one that the check after the first reload counts from.
      await closeAd(page);
      assert.equal(place(page), '/members');

      await page.getByTestId('tab-Setting').click();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
      assert.equal(place(page), '/settings');
      // The exact match keeps longer texts that contain the same word, such as the login screen's
      // 서비스 이용약관, from matching too.
      await page.getByText('이용약관', { exact: true }).click();
      await page.waitForURL(/\/policy/, { timeout: TIMEOUT });
      await shot(page, 'browser-01-policy');

      await page.goBack();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
      assert.equal(place(page), '/settings');
      await page.goForward();
      await page.waitForURL(/\/policy/, { timeout: TIMEOUT });

      // A reload resumes on the policy page, over the settings tab, and (the advertisement
      // having shown minutes ago) is no new start.
      await page.reload();
      await page.getByTestId('CustomHeader.back').waitFor({ timeout: TIMEOUT });
      await expectNoAd(page, 'on a reload soon after the last showing');
      assert.equal(place(page), '/policy?isTerms=true');
      await page.getByTestId('CustomHeader.back').click();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
      assert.equal(place(page), '/settings');

      await page.getByTestId('tab-Chat').click();
      await page.waitForURL(/\/chats/, { timeout: TIMEOUT });
      // Half an hour after the last showing a reload is a start again.
      await ageLastAd(page, 31);
      await page.reload();
      await page.getByTestId('tab-Chat').waitFor({ timeout: TIMEOUT });
      await closeAd(page);
      assert.equal(await page.getByTestId('tab-Chat').getAttribute('aria-selected'), 'true');
      // The step from settings to chats was made before the reload, so going back checks that the
      // history survived it.
      await page.goBack();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
      // A new page begins at about:blank, so this shows that going back did not run past the app's
      // own first entry.
      assert.notEqual(page.url(), 'about:blank');
    },
  );
});

describe('digit fields', () => {
  test(
    'keep only digits, and the code field offers the SMS code',
    { timeout: 90_000 },
    async () => {
      // The random address makes this a new member on each run, which is what brings the sign-in
      // to the phone step.
      const { context, page } = await openAs(`digits-${randomUUID()}@example.com`);
      try {
        await reachPhoneStep(page);
        const phone = page.getByPlaceholder('전화번호');
        // Keys are sent one by one rather than filled in at once, so the field's filter meets each
        // character as it would with a person typing.
        await phone.pressSequentially('abc가나!@#', { delay: 20 });
        assert.equal(await phone.inputValue(), '');
        await phone.pressSequentially('010a1234b5678', { delay: 20 });
        // The letters are dropped and the field groups the rest itself: 01012345678 becomes
        // 010-1234-5678.
        assert.equal(await phone.inputValue(), '010-1234-5678');
        await button(page, '다음으로').click();

        const code = page.getByTestId('VerifyPhone.codeInput');
        // Waits only for the input to be in the document, not to be visible. The test types by
        // clicking the drawn boxes, which must pass the focus on to this input.
        await code.waitFor({ state: 'attached', timeout: TIMEOUT });
        assert.equal(await code.getAttribute('autocomplete'), 'one-time-code');
        await page.getByTestId('CodeBoxes').click();
        await page.keyboard.type('a b 1 c 2', { delay: 20 });
        assert.equal(await code.inputValue(), '12');
        // Boxes are numbered from zero: with 12 entered, box1 holds the second digit and box2 is
        // still empty.
        assert.equal(await page.getByTestId('CodeBoxes.box1').innerText(), '2');
        assert.equal((await page.getByTestId('CodeBoxes.box2').innerText()).trim(), '');
        await shot(page, 'browser-02-code-digits');
      } finally {
        await context.close();
      }
    },
  );
});

describe('tab bar pictures', () => {
  test('are drawn although every picture fetch fails', { timeout: 90_000 }, async () => {
    const email = `outage-${randomUUID()}@example.com`;
    completeMember(email);
    // Built here instead of through `openAs`, which navigates at once; the failing route has to be
    // in place before the first request.
    const context = await stack.browser.newContext({
      viewport: { width: 375, height: 812 },
      locale: 'ko-KR',
    });
    try {
      const page = await context.newPage();
      // A short outage for pictures: every PNG the page asks for fails.
      await context.route(/\.png(\?|$)/, (route) => route.abort());
      await page.goto(`${stack.appUrl}/?as=${encodeURIComponent(email)}`);
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      await signIn(page);
      await closeAd(page);
      for (const tab of ['User', 'Favorite', 'Chat', 'Setting']) {
        // `complete` is also true for an image that failed to load, so the natural width is needed
        // to tell a drawn picture from a broken one.
        const drawn = await page
          .getByTestId(`tab-${tab}`)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
        assert.ok(drawn, `the ${tab} tab shows its picture`);
      }
      await shot(page, 'browser-03-tabs-after-outage');
    } finally {
      await context.close();
    }
  });
});

describe('what a member sees at 375 and 320 px', () => {
  // Registers one independent test per width. The label goes into the email, the screenshot names
  // and the choice of nickname, so the two runs don't collide in the shared database.
  for (const [label, viewport] of [
    ['375', { width: 375, height: 812 }],
    ['320', NARROW],
  ] as const) {
    test(
      `sign-up at ${label} px: words whole, touch areas 44 × 44, toasts below the header, limits said`,
      { timeout: 180_000 },
      async () => {
        const { context, page } = await openAs(
          `look-${label}-${randomUUID()}@example.com`,
          viewport,
        );
        try {
          await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
          // Line breaks are judged in the typeface the page draws with.
          await page.evaluate(() => document.fonts.ready);
          // By default a browser may break a line between any two Hangul syllables; `keep-all`
          // allows breaks only at spaces. The next check measures the result on the actual text.
          assert.equal(
            await page.evaluate(() => getComputedStyle(document.documentElement).wordBreak),
            'keep-all',
          );
          assert.deepEqual(await wordsBrokenInside(page), [], 'login screen');
          await assertTouchAreas(page, 'the login screen');
          await shot(page, `look-${label}-01-login`);

          await signIn(page);
          await page.getByPlaceholder('전화번호').waitFor({ timeout: TIMEOUT });
          const phone = freshPhone();
          await page.getByPlaceholder('전화번호').pressSequentially(phone, { delay: 10 });
          // Only digits are compared, because the field adds hyphens of its own to the number
          // typed.
          await until(
            'the typed number shows',
            async () =>
              (await page.getByPlaceholder('전화번호').inputValue()).replace(/\D/g, '') ===
              phone.replace(/\D/g, ''),
          );
          // A new step can bring text that needs further font files, so the wait is repeated
          // before line breaks are measured.
          await page.evaluate(() => document.fonts.ready);
          assert.deepEqual(await wordsBrokenInside(page), [], 'phone step');
          await assertTouchAreas(page, 'the phone step');
          await shot(page, `look-${label}-02-phone`);
          await button(page, '다음으로').click();

          await page.getByTestId('CodeBoxes').waitFor({ timeout: TIMEOUT });
          await page.getByTestId('CodeBoxes').click();
          // This code has to be refused for the toast to appear, so it must differ from
          // `SMS_CODE`.
          await page.keyboard.type('000000', { delay: 20 });
          await button(page, '본인인증').click();
          const toast = page.getByTestId('MyToast');
          await toast.waitFor({ timeout: TIMEOUT });
          // Measured once it has slid into place: two reads a frame apart agree.
          let toastBox = await toast.boundingBox();
          // Each round keeps the previous box, lets one frame pass and reads again. Tops of 40 and
          // 52 mean another round, 64 and 64 end it; a missing box also keeps it waiting.
          await until('the toast stands still', async () => {
            const last = toastBox;
            await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
            toastBox = await toast.boundingBox();
            return !!last && !!toastBox && last.y === toastBox.y && last.x === toastBox.x;
          });
          // Several screens can be in the document at once, each with a header, so the last
          // visible one is taken.
          const headerBox = await page
            .getByTestId('CustomHeader.bar')
            .filter({ visible: true })
            .last()
            .boundingBox();
          assert.ok(toastBox && headerBox);
          // Touching edges are allowed: with a header from 0 to 56, a toast top of 56 passes and
          // 55 fails.
          assert.ok(
            toastBox.y >= headerBox.y + headerBox.height,
            `the toast (top ${toastBox.y}) stays below the header (bottom ${headerBox.y + headerBox.height})`,
          );
          // The back arrow stays reachable while the toast is up.
          const back = await page
            .getByTestId('CustomHeader.back')
            .filter({ visible: true })
            .last()
            .boundingBox();
          assert.ok(back);
          // Asks the page which element is topmost at the centre of the arrow. Were the toast or
          // another layer covering that point, `closest` would find no back button and the result
          // would be false.
          const hit = await page.evaluate(
            ([x, y]) =>
              !!document.elementFromPoint(x, y)?.closest('[data-testid="CustomHeader.back"]'),
            [back.x + back.width / 2, back.y + back.height / 2],
          );
          assert.ok(hit, 'a tap on the back arrow reaches it');
          await shot(page, `look-${label}-03-code-toast`);
          assert.deepEqual(await wordsBrokenInside(page), [], 'code step');
          await assertTouchAreas(page, 'the code step');

          await page.getByTestId('CodeBoxes').click();
          // Clears the six refused digits before the right code is typed; pressing Backspace in an
          // already empty field does no harm.
          for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
          await page.keyboard.type(SMS_CODE, { delay: 20 });
          await button(page, '본인인증').click();

          await page.getByRole('radio', { name: '여성' }).waitFor({ timeout: TIMEOUT });
          await page.getByRole('radio', { name: '여성' }).click();
          await shot(page, `look-${label}-04-gender`);
          await button(page, '다음으로').click();
          await page.getByText('확 인', { exact: true }).click();

          const age = page.getByPlaceholder('나이를 입력해주세요.');
          await age.waitFor({ timeout: TIMEOUT });
          await age.fill('18');
          await page.getByText('19세 이상만 가입할 수 있습니다.').waitFor({ timeout: TIMEOUT });
          await shot(page, `look-${label}-05-age-too-young`);
          await age.fill('27');
          // `count()` reads once without waiting, so the message has to be gone as soon as the
          // valid age is in.
          assert.equal(await page.getByText('19세 이상만 가입할 수 있습니다.').count(), 0);
          await button(page, '다음으로').click();

          const nickname = page.getByPlaceholder('닉네임을 입력하세요.');
          await nickname.waitFor({ timeout: TIMEOUT });
          // Nicknames are one per member: each width signs up under its own.
          const typed = `${label === '320' ? '타' : '가'}나다라마바사아자차카타`;
          await nickname.pressSequentially(typed, { delay: 10 });
          // Twelve syllables are typed and the field keeps ten: at 375 px 가나다라마바사아자차 remains and
          // 카타 is dropped.
          assert.equal(await nickname.inputValue(), typed.slice(0, 10));
          await page.getByLabel('글자 수 10/10').waitFor({ timeout: TIMEOUT });
          assert.deepEqual(await wordsBrokenInside(page), [], 'nickname step');
          await assertTouchAreas(page, 'the nickname step');
          await shot(page, `look-${label}-06-nickname-full`);
          await button(page, '다음으로').click();

          await page.getByTestId('Region.field.press').waitFor({ timeout: TIMEOUT });
          await page.getByTestId('Region.field.press').click();
          const sheet = page.getByTestId('Region.sheet');
          await sheet.waitFor({ timeout: TIMEOUT });
          await sheet.getByText('제주', { exact: true }).click();
          await page.waitForTimeout(900);
          await shot(page, `look-${label}-07-region-jeju`);
          await button(page, '확 인').click();
          await button(page, '다음으로').click();

          const aboutMe = page.getByPlaceholder('자신을 소개해보세요.');
          await aboutMe.waitFor({ timeout: TIMEOUT });
          await aboutMe.fill('안녕하세요! 제주에 살아요.');
          // The counter includes spaces and punctuation: twelve syllables or fewer would be
          // counted without them, but the full text has fifteen characters.
          await page.getByLabel('글자 수 15/30').waitFor({ timeout: TIMEOUT });
          assert.deepEqual(await wordsBrokenInside(page), [], 'self-introduction step');
          await assertTouchAreas(page, 'the self-introduction step');
          await shot(page, `look-${label}-08-about-me`);
          await button(page, '회원가입').click();

          await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
          const ad = page.getByTestId('fullview-ad');
          await ad.waitFor({ timeout: TIMEOUT });
          await shot(page, `look-${label}-09-ad`);
          const close = await ad.getByRole('button', { name: '닫기' }).boundingBox();
          // The close button must reach the minimum in both directions, while the tabs below are
          // checked for height only.
          assert.ok(close && close.width >= MIN_TOUCH && close.height >= MIN_TOUCH);
          await closeAd(page);
          for (const tab of ['User', 'Favorite', 'Chat', 'Setting']) {
            const box = await page.getByTestId(`tab-${tab}`).boundingBox();
            assert.ok(box && box.height >= MIN_TOUCH, `the ${tab} tab is ${box?.height} px high`);
          }
          await shot(page, `look-${label}-10-tab-frame`);
          await page.getByTestId('tab-Setting').click();
          await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
          await shot(page, `look-${label}-11-settings`);

          // Looks in the database to see that the region picked in the sheet was really stored.
          // The email is read back from the address, so this also relies on `as` having survived
          // every step of the sign-up.
          const region = stack.server.db
            .prepare('SELECT region FROM users WHERE email = ?')
            .get(`${new URL(page.url()).searchParams.get('as')}`) as { region: string };
          assert.equal(region.region, '제주');
        } finally {
          await context.close();
        }
      },
    );
  }
});
