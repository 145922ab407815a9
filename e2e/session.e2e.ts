/*
 * Signs members in through the app's Google button and checks what a session leaves behind when it
 * ends: in the page's stored state, in the member's presence and in the sessions table. Members
 * are written straight into the users table, then a browser opened for the same email signs in.
 * Ids and favourites act as traces, looked for in the stored state again once the session has
 * ended or another member is in. The tests share one stack but no member. The last ones cut off
 * single requests to see how a failed sign-in ends.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  backStaysSignedOut,
  button,
  closeAd,
  shot as pageShot,
  signInWithGoogle,
  stored,
  TIMEOUT,
  until,
} from './pageKit';
import { startStack, type Stack } from './stack';

const NETWORK_ERROR_TEXT = '네트워크 오류가 발생했습니다.';

let stack: Stack;

before(
  async () => {
    stack = await startStack();
  },
  { timeout: 240_000 },
);

after(async () => {
  await stack?.stop();
});

/** A member with a complete profile, so that signing in lands on the tab frame. */
function completeMember(email: string, nickname: string): string {
  // The row has to be there before the browser signs in with the same email. The year of birth is
  // worked out to fit the fixed age of 30: in 2025 it is 1995.
  const id = randomUUID();
  const now = Date.now();
  stack.server.db
    .prepare(
      `INSERT INTO users (id, email, provider, nickname, phone, phone_verified, sex, age,
         year_of_birth, region, created_at_unix_timestamp, last_open_app_unix_timestamp)
       VALUES (?, ?, 'google', ?, '01012345678', 1, 'FEMALE', 30, ?, '서울', ?, ?)`,
    )
    .run(id, email, nickname, new Date().getFullYear() - 30, now, now);
  return id;
}

function liveSessions(id: string): number {
  // COUNT gives a row even for an unknown id, so 0 means no live session, whether they were all
  // revoked or there was none to begin with.
  const row = stack.server.db
    .prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL')
    .get(id) as { n: number };
  return row.n;
}

/**
 * The id must belong to an existing row: with none, get returns undefined and reading visibility
 * throws.
 */
function presence(id: string): string {
  const row = stack.server.db.prepare('SELECT visibility FROM users WHERE id = ?').get(id) as {
    visibility: string;
  };
  return row.visibility;
}

const shot = (page: Page, name: string) => pageShot(page, name, 300);

async function signInAndCloseAd(page: Page) {
  await signInWithGoogle(page);
  await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
  await closeAd(page);
}

describe('two accounts on one page', () => {
  test(
    'after the first session ends, the second member signs in without anything of the first',
    { timeout: 90_000 },
    async () => {
      const first = completeMember('first-inpage@example.com', '첫째회원');
      const second = completeMember('second-inpage@example.com', '둘째회원');
      const favourite = completeMember('favourite-inpage@example.com', '즐겨찾기');
      // The favourite is in the database before the sign-in, so the app gets it along with the
      // first member and stores it.
      stack.server.db
        .prepare('INSERT INTO favorites (user_id, member_id, created_at) VALUES (?, ?, ?)')
        .run(first, favourite, Date.now());

      const { context, page } = await stack.newMember('first-inpage@example.com');
      try {
        await signInAndCloseAd(page);
        // Seen online first, so that OFFLINE further down is a change and not the state the row
        // began with.
        await until('the first member is online', () => presence(first) === 'ONLINE');
        // Without this wait the check at the end, that the favourite is gone, would also pass if
        // it had not been stored at all.
        await until('the first member has a favourite stored', async () =>
          (await stored(page, 'userReducer')).includes(favourite),
        );

        // The server ends the first session; the next request finds out and signs out.
        stack.revokeSessions('first-inpage@example.com');
        await page.getByTestId('tab-User').click();
        const signIn = page.getByRole('button', { name: '구글로 계속하기', exact: true });
        await signIn.waitFor({ timeout: TIMEOUT });
        await until('the first member is offline', () => presence(first) === 'OFFLINE');

        // Still the same page (no reload): it now names the second identity.
        await page.evaluate(
          (email) => history.replaceState(null, '', `/?as=${encodeURIComponent(email)}`),
          'second-inpage@example.com',
        );
        // The wait begins before the button is pressed, as the request goes out during
        // signInAndCloseAd, and its result is read after that.
        const signInRequest = page.waitForRequest('**/api/v1/auth/login_with_google');
        await signInAndCloseAd(page);
        const headers = await (await signInRequest).allHeaders();
        assert.equal(headers.authorization, undefined, 'the sign-in carries no old bearer');

        await until('the second member is online', () => presence(second) === 'ONLINE');
        assert.equal(presence(first), 'OFFLINE', "the first member's channel stays closed");
        // Both halves are needed: the second id shows that the new session is kept, the absent
        // first id that it replaced the old one.
        const auth = await stored(page, 'authReducer');
        assert.ok(auth.includes(second) && !auth.includes(first), 'only the second session');
        assert.ok(
          !(await stored(page, 'userReducer')).includes(favourite),
          "the first member's favourites are gone",
        );
        await shot(page, 'session-01-second-in-page');
      } finally {
        await context.close();
      }
    },
  );

  test(
    'a page naming another identity signs the first member out and the second in',
    { timeout: 90_000 },
    async () => {
      // Unlike in the test before, nothing revokes the first session before the page changes; the
      // new identity in the address alone has to end it.
      const first = completeMember('first-switch@example.com', '첫째회원');
      const second = completeMember('second-switch@example.com', '둘째회원');
      const favourite = completeMember('favourite-switch@example.com', '즐겨찾기');
      stack.server.db
        .prepare('INSERT INTO favorites (user_id, member_id, created_at) VALUES (?, ?, ?)')
        .run(first, favourite, Date.now());

      const { context, page } = await stack.newMember('first-switch@example.com');
      try {
        await signInAndCloseAd(page);
        await until('the first member is online', () => presence(first) === 'ONLINE');
        await until('the first member has a favourite stored', async () =>
          (await stored(page, 'userReducer')).includes(favourite),
        );

        // The same page, now naming the second identity.
        await page.goto(`${stack.appUrl}/?as=${encodeURIComponent('second-switch@example.com')}`);
        // No sign-in button is pressed here: the tab frame must come up for the second member from
        // the address.
        await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
        await closeAd(page);
        await shot(page, 'session-02-switched');

        await until('the second member is online', () => presence(second) === 'ONLINE');
        // The first member's live channel is gone, not kept beside the second one.
        await until('the first member is offline', () => presence(first) === 'OFFLINE');
        const auth = await stored(page, 'authReducer');
        assert.ok(auth.includes(second), 'the stored session is the second member');
        assert.ok(!auth.includes(first), 'nothing of the first session is stored');
        assert.ok(
          !(await stored(page, 'userReducer')).includes(favourite),
          "the first member's favourites are gone",
        );

        // A reload keeps the second member: the page's identity is now the signed-in one.
        await page.reload();
        await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
        assert.ok((await stored(page, 'authReducer')).includes(second));
      } finally {
        await context.close();
      }
    },
  );
});

describe('signing out', () => {
  test(
    '"로그아웃" asks first, ends the session, and browser back cannot return into the tabs',
    { timeout: 90_000 },
    async () => {
      const id = completeMember('sign-out@example.com', '나가는회원');
      const { context, page } = await stack.newMember('sign-out@example.com');
      try {
        await signInAndCloseAd(page);
        await until('the member is online', () => presence(id) === 'ONLINE');
        await page.getByTestId('tab-Setting').click();
        const row = button(page, '로그아웃');
        await row.waitFor({ timeout: TIMEOUT });
        // A smaller y is higher on the page, so the sign-out row must stand above the withdrawal.
        // boundingBox gives null for an element that is not drawn, which the assert below catches
        // before the comparison.
        const [signOutBox, withdrawBox] = await Promise.all([
          row.boundingBox(),
          button(page, '탈퇴하기').boundingBox(),
        ]);
        assert.ok(signOutBox && withdrawBox && signOutBox.y < withdrawBox.y, 'above "탈퇴하기"');
        await row.click();
        await page.getByText('로그아웃하시겠습니까?').waitFor({ timeout: TIMEOUT });
        await shot(page, 'session-04-sign-out-confirm');
        await page.getByTestId('MyModalConfirm.confirm').click();
        await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
        await until('the member is offline', () => presence(id) === 'OFFLINE');
        assert.ok(!(await stored(page, 'authReducer')).includes(id), 'no session is stored');
        // The server ended the session too: a copied token signs nobody in any more.
        await until('the session is revoked on the server', () => liveSessions(id) === 0);
        await shot(page, 'session-05-signed-out');

        await backStaysSignedOut(page, 'after a sign-out');
        await shot(page, 'session-06-back-after-sign-out');
      } finally {
        await context.close();
      }
    },
  );
});

describe('an unreachable backend', () => {
  // One test is made for each of two steps of the sign-in: asking for the identity, and handing it
  // to the login.
  for (const [label, pattern] of [
    ['before the identity is given', '**/api/v1/dev/identity'],
    ['at the sign-in itself', '**/api/v1/auth/login_with_google'],
  ] as const) {
    test(`a sign-in ${label} says so and leaves no spinner`, { timeout: 60_000 }, async () => {
      const { context, page } = await stack.newMember(`unreachable-${randomUUID()}@example.com`);
      try {
        const signIn = page.getByRole('button', { name: '구글로 계속하기', exact: true });
        await signIn.waitFor({ timeout: TIMEOUT });
        // Blocked after the button shows, so the page loads as usual and the failure falls on the
        // press.
        await context.route(pattern, (route) => route.abort('connectionrefused'));
        await signIn.click();
        await page.getByText(NETWORK_ERROR_TEXT).waitFor({ timeout: TIMEOUT });
        // The first pattern contains 'dev' and gives a name ending in identity, the other gives
        // login, so the two pictures do not overwrite each other.
        await shot(
          page,
          `session-03-unreachable-${pattern.includes('dev') ? 'identity' : 'login'}`,
        );
        await page.getByTestId('MySpinner').waitFor({ state: 'detached', timeout: TIMEOUT });
        // count does not wait, so it is read after the error text and the end of the spinner, when
        // the attempt is over.
        assert.equal(await page.getByTestId('tab-User').count(), 0);
      } finally {
        await context.close();
      }
    });
  }
});
