/*
 * Takes one member through the settings tab in a browser, from the switches and the profile editor
 * to an inquiry, the ad-free hour and withdrawal, and checks the outcome in the page, in the
 * database and over the REST API. createMember builds the accounts over that API, and a second
 * member's token shows how the backend answers somebody else. The tests share one page and one
 * member and depend on their order: from the second on, each starts on the settings tab where the
 * one before ended. Withdrawal deletes the member and so has to come last.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  ageLastAd,
  backStaysSignedOut,
  button,
  closeAd,
  expectNoAd,
  shot,
  SMS_CODE,
  TIMEOUT,
  until as untilThat,
} from './pageKit';
import { startStack, type Stack } from './stack';

const Y = new Date().getFullYear();

let stack: Stack;

before(
  async () => {
    stack = await startStack({ seedCount: 5 });
  },
  { timeout: 240_000 },
);

after(async () => {
  await stack?.stop();
});

/** A row of the profile editor, named by its title and then its value. */
const profileRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}( |$)`) });

/** Calls the backend's REST API directly, as another device would. */
async function api(method: string, route: string, token?: string, body?: unknown) {
  // The callers look at two different codes: status is that of the HTTP response, body.code the
  // one the backend writes into its JSON. A response that is not JSON makes the call throw.
  const response = await fetch(`${stack.server.restUrl}/api/v1/${route}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/** A member with a complete profile, signed in through the development identity. */
async function createMember(email: string, nickname: string, phone: string) {
  // The steps feed one another: the identity gives an id token, the login turns it into a bearer
  // token and the member's id, and the calls after it use these.
  const identity = await api('POST', 'dev/identity', undefined, { email });
  const login = await api('POST', 'auth/login_with_google', undefined, {
    googleToken: identity.body.results.object.id_token,
  });
  const { token } = login.body.results;
  const { id } = login.body.results.object;
  // The number is verified with the development SMS code first, as the phone step does.
  const sent = await api('POST', 'dev/sms/send', token, { phone });
  const verified = await api('POST', 'dev/sms/verify', token, {
    verification_id: sent.body.results.object.verification_id,
    code: SMS_CODE,
  });
  assert.equal(verified.body.code, 200, verified.body.message);
  // chat_status, public_profile and both notification flags start out on, and the switch test
  // builds on that: it expects the chat switch on at first and 프로필 공개 still on after the reload. Y
  // - 28 keeps the year of birth in line with the age; in 2025 it gives 1997.
  const update = await api('PUT', `user/${id}`, token, {
    nickname,
    phone,
    phone_verified: true,
    sex: 'FEMALE',
    age: 28,
    year_of_birth: Y - 28,
    region: '서울',
    about_me: '처음 소개',
    public_profile: true,
    chat_status: true,
    notification: true,
    notification_of_chat: true,
  });
  assert.equal(update.body.code, 200, update.body.message);
  return { id: id as string, token: token as string };
}

async function openSettings(page: Page) {
  await page.getByTestId('tab-Setting').click();
  await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
}

/**
 * Gives one row, the first the query finds. The cast is not checked, so columns must be read under
 * the names in the query, and they come as the database holds them, with 0 and 1 for the switches.
 */
function dbRow(sql: string, ...params: unknown[]) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return stack.server.db.prepare(sql).get(...params) as Record<string, any>;
}

const until = (check: () => boolean | Promise<boolean>, timeout = TIMEOUT) =>
  untilThat('the condition holds', check, timeout);

function pngFile(dir: string, name: string, rgb: [number, number, number]) {
  const png = new PNG({ width: 64, height: 64 });
  // Four bytes make one pixel, red, green, blue and alpha, so i moves by 4; 64 × 64 pixels give
  // 4096 rounds. Alpha 255 makes the picture opaque.
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = rgb[0];
    png.data[i + 1] = rgb[1];
    png.data[i + 2] = rgb[2];
    png.data[i + 3] = 255;
  }
  const file = path.join(dir, name);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

describe('settings and support', () => {
  const email = 'settings-member@example.com';
  let me: { id: string; token: string };
  let other: { id: string; token: string };
  let session: Awaited<ReturnType<Stack['newMember']>>;
  let page: Page;
  // Holds the token of the page's latest request that carried one. The withdrawal test needs it to
  // ask as the browser's own session.
  let bearer = '';

  before(async () => {
    me = await createMember(email, '설정회원', '01011112222');
    other = await createMember('settings-other@example.com', '다른회원', '01033334444');
    session = await stack.newMember(email);
    page = session.page;
    page.on('request', (request) => {
      const header = request.headers().authorization;
      // 'Bearer ' has seven characters, so slice(7) leaves the token: 'Bearer abc' becomes 'abc'.
      if (header?.startsWith('Bearer ')) bearer = header.slice(7);
    });
    await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
    await button(page, '구글로 계속하기').click();
    await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
    await closeAd(page);
  });
  after(async () => {
    await session?.context.close();
  });

  test(
    'the switches reach the backend and persist across a reload',
    { timeout: 90_000 },
    async () => {
      await openSettings(page);
      await shot(page, 'settings-01-tab');
      const chat = page.getByRole('switch', { name: '채팅 여부' });
      assert.equal(await chat.isChecked(), true);
      await chat.click();
      // The member's row is awaited first, then the switch on the page: together they show that
      // the change was stored and not just drawn.
      await until(
        () => dbRow('SELECT chat_status FROM users WHERE id = ?', me.id).chat_status === 0,
      );
      await until(async () => !(await chat.isChecked()));

      // The row is the switch: its title toggles it, and it is a 44 × 44 target or more.
      const row = page.getByRole('switch', { name: '채팅 알림설정' });
      const box = await row.boundingBox();
      assert.ok(box && box.width >= 44 && box.height >= 44, `the row is ${JSON.stringify(box)}`);
      // The click goes to the middle of the title by coordinates and not through the switch's own
      // locator, so it tells whether the title really belongs to the target. With x 20 and width
      // 100 it lands at 70.
      const title = await page.getByText('채팅 알림설정', { exact: true }).boundingBox();
      assert.ok(title);
      await page.mouse.click(title.x + title.width / 2, title.y + title.height / 2);
      await until(() => {
        const row = dbRow(
          'SELECT notification, notification_of_chat FROM users WHERE id = ?',
          me.id,
        );
        return row.notification === 0 && row.notification_of_chat === 0;
      });
      await shot(page, 'settings-02-switches-off');

      // Another member's new chat request is refused, and the profile shows chats off.
      const request = await api('POST', `conversation/${me.id}/send_message`, other.token, {
        message: { content: '안녕하세요', image_array: [], is_request: true },
        type: 'TEXT',
      });
      // chat_status is 0 since the click above; this refusal and the CHAT_OFF button below are
      // what another member gets to see of it.
      assert.equal(request.body.code, 403);
      const profile = await api(
        'GET',
        `user/${me.id}?fields=${encodeURIComponent('["$all"]')}`,
        other.token,
      );
      assert.equal(profile.body.results.object.button_type, 'CHAT_OFF');

      await page.reload();
      await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
      // The advertisement was dealt with in the setup a short while ago, and that keeps it away on
      // this reload; a later test ages that showing.
      await expectNoAd(page, 'on a reload soon after the last showing');
      await openSettings(page);
      assert.equal(await page.getByRole('switch', { name: '채팅 여부' }).isChecked(), false);
      assert.equal(await page.getByRole('switch', { name: '채팅 알림설정' }).isChecked(), false);
      // This switch was not touched, and so shows that the reload brings back the stored values
      // and not simply every switch off.
      assert.equal(await page.getByRole('switch', { name: '프로필 공개' }).isChecked(), true);
    },
  );

  test(
    'profile editing refuses an offensive nickname, saves texts, region and two photos in review',
    { timeout: 120_000 },
    async () => {
      await button(page, '프로필 설정').click();
      await button(page, '설정완료').waitFor({ timeout: TIMEOUT });
      await shot(page, 'settings-03-profile-editor');

      // Opens one row's dialog, fills it and waits until the field is out of the document, so that
      // the next row is not pressed beneath a dialog still closing. An empty name skips the
      // screenshot.
      const editText = async (row: string, placeholder: string, text: string, name: string) => {
        await profileRow(page, row).click();
        const input = page.getByPlaceholder(placeholder);
        await input.waitFor({ timeout: TIMEOUT });
        await input.fill(text);
        if (name) await shot(page, name);
        await button(page, '확 인').click();
        await input.waitFor({ state: 'detached', timeout: TIMEOUT });
      };
      // Returns right after the confirmation, because the outcome differs: the first call meets a
      // refusal, the second a success, and the caller waits for the message it expects.
      const saveProfile = async (name?: string) => {
        await button(page, '설정완료').click();
        await page.getByText('정보를 저장하시겠습니까?').waitFor({ timeout: TIMEOUT });
        if (name) await shot(page, name);
        await page.getByTestId('MyModalConfirm.confirm').click();
      };

      // The dialog takes the word; the refusal comes when the profile is saved. The editor stays
      // open after that, so the edits below go on from there.
      await editText('닉네임', '닉네임을 입력하세요', '씨발놈', 'settings-04-nickname-dialog');
      await saveProfile('settings-05-save-question');
      await page.getByText('악의적인 단어가 포함되어 있습니다.').waitFor({ timeout: TIMEOUT });
      await shot(page, 'settings-06-offensive-refused');
      assert.equal(dbRow('SELECT nickname FROM users WHERE id = ?', me.id).nickname, '설정회원');

      await editText('닉네임', '닉네임을 입력하세요', '새이름', '');
      await editText('소개글', '소개글을 입력하세요.', '새 소개글이에요', '');
      await editText(
        '추가글',
        '추가글을 입력하세요.',
        '주말엔 등산을 해요',
        'settings-07-description-dialog',
      );

      await profileRow(page, '지역').click();
      const wheel = page.getByTestId('RegionDialog.wheel');
      await wheel.waitFor({ timeout: TIMEOUT });
      await wheel.getByText('부산', { exact: true }).click();
      // Lets the wheel come to rest on the tapped entry before the choice is confirmed.
      await page.waitForTimeout(600);
      await shot(page, 'settings-08-region-dialog');
      await button(page, '확 인').click();
      await wheel.waitFor({ state: 'detached', timeout: TIMEOUT });

      const dir = mkdtempSync(path.join(tmpdir(), 'e2e-photos-'));
      const files = [
        pngFile(dir, 'one.png', [235, 73, 121]),
        pngFile(dir, 'two.png', [60, 120, 200]),
      ];
      await button(page, '+사진 추가').click();
      await button(page, '앨범 선택').waitFor({ timeout: TIMEOUT });
      await shot(page, 'settings-09-photo-source');
      const chooser = page.waitForEvent('filechooser');
      await button(page, '앨범 선택').click();
      await (await chooser).setFiles(files);
      await until(async () => (await page.getByTestId('PhotoGrid.inReview').count()) === 2);
      await shot(page, 'settings-10-photos-in-review');

      await saveProfile();
      await page.getByText('프로필이 업데이트되었습니다.').waitFor({ timeout: TIMEOUT });
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
      await shot(page, 'settings-11-saved');
      const row = dbRow(
        'SELECT nickname, region, about_me, description, photos_jsonb, photos_request FROM users WHERE id = ?',
        me.id,
      );
      // photos_jsonb is text and has to be parsed. Its urls cannot be known beforehand, so the
      // comparison below puts the verify flags in place of the photos: two unverified ones become
      // [false, false].
      const photos = JSON.parse(row.photos_jsonb) as { url: string; verify: boolean }[];
      assert.deepEqual(
        { ...row, photos_jsonb: photos.map((p) => p.verify) },
        {
          nickname: '새이름',
          region: '부산',
          about_me: '새 소개글이에요',
          description: '주말엔 등산을 해요',
          photos_jsonb: [false, false],
          photos_request: 1,
        },
      );
      assert.ok(
        await page.getByText('새이름').isVisible(),
        'the member row shows the new nickname',
      );

      // The own profile's preview shows both new photos, still in review.
      await page.getByRole('button', { name: /내 프로필 보기$/ }).click();
      await button(page, '더보기').click();
      await page.getByTestId('UserInfo.photo.1.veil').waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByTestId('UserInfo.photo.0.veil').count(), 1);
      await shot(page, 'settings-11b-profile-preview');
      // first() picks one header when those of several screens are in the document together;
      // without it, a click on a locator with more than one match throws.
      await page.getByTestId('CustomHeader.back').first().click();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });

      // The editor, opened again, shows them veiled too.
      await button(page, '프로필 설정').click();
      await button(page, '설정완료').waitFor({ timeout: TIMEOUT });
      await until(async () => (await page.getByTestId('PhotoGrid.inReview').count()) === 2);
      assert.equal(await page.getByText('부산', { exact: true }).count(), 1);
      await shot(page, 'settings-12-profile-reopened');
      await page.getByTestId('CustomHeader.back').click();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });

      // A new avatar awaiting review says so, on the picture and in its name.
      stack.server.db
        .prepare('UPDATE users SET avatar_request = ? WHERE id = ?')
        .run(photos[0].url, me.id);
      // The own profile reads the record again (into the store the editor starts from).
      await page.getByRole('button', { name: /내 프로필 보기$/ }).click();
      await button(page, '더보기').waitFor({ timeout: TIMEOUT });
      // The pause gives that read time to reach the store before the editor is opened.
      await page.waitForTimeout(800);
      await page.getByTestId('CustomHeader.back').first().click();
      await button(page, '프로필 설정').click();
      const inReview = page.getByRole('button', { name: '프로필 사진 변경, 검토 중' });
      await inReview.waitFor({ timeout: TIMEOUT });
      await page.getByTestId('ProfileAvatar.inReview').getByText('검토 중').waitFor();
      await shot(page, 'settings-12b-avatar-in-review');
      await page.getByTestId('CustomHeader.back').click();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
    },
  );

  test('the inquiry reaches the backend', { timeout: 60_000 }, async () => {
    await button(page, '관리자 문의').click();
    await button(page, '작성완료').waitFor({ timeout: TIMEOUT });
    assert.equal(await page.getByPlaceholder('example@email.com').inputValue(), email);
    await shot(page, 'settings-13-inquiry');
    // Sent with no type and no text yet, to get the message about missing fields; the form stays
    // open for the real attempt.
    await button(page, '작성완료').click();
    await page.getByText('모든 필드에 입력해 주세요.').waitFor({ timeout: TIMEOUT });
    await shot(page, 'settings-14-inquiry-missing');

    await button(page, '문의 유형').click();
    const wheel = page.getByTestId('Inquiry.wheel');
    await wheel.waitFor({ timeout: TIMEOUT });
    await wheel.getByText('결제 서비스 관련 문의', { exact: true }).click();
    await page.waitForTimeout(600);
    await shot(page, 'settings-15-inquiry-category');
    await button(page, '확 인').click();
    await wheel.waitFor({ state: 'detached', timeout: TIMEOUT });
    await page.getByPlaceholder('내용을 입력해 주세요').fill('광고 제거가 언제 끝나나요?');
    await shot(page, 'settings-16-inquiry-filled');
    await button(page, '작성완료').click();
    await page.getByText('문의가 성공적으로 전송되었습니다!').waitFor({ timeout: TIMEOUT });
    await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });
    // The chosen type is stored as a key and not as its label: 결제 서비스 관련 문의 becomes
    // PAYMENT_SERVICE.
    assert.deepEqual(
      dbRow(
        'SELECT email_feedback, question, category_inquiry FROM inquiries WHERE user_id = ?',
        me.id,
      ),
      {
        email_feedback: email,
        question: '광고 제거가 언제 끝나나요?',
        category_inquiry: 'PAYMENT_SERVICE',
      },
    );
  });

  test(
    'the stand-in video grants the hour; a grant without a verified reward is refused',
    { timeout: 90_000 },
    async () => {
      // The other member has watched no video, so the grant is refused with 403. Further down, the
      // member whose hour already runs gets 429 instead: two refusals for two reasons.
      const direct = await api('PUT', 'user/add_time_ads', other.token);
      assert.equal(direct.body.code, 403);

      await button(page, '결제 서비스').click();
      const watch = button(page, '광고 시청하기');
      await watch.waitFor({ timeout: TIMEOUT });
      await until(async () => await watch.isEnabled());
      // Read anew at each call, since the colour changes with the state of the offer: rgb(216, 24,
      // 81) while it can be taken, the grey rgb(237, 237, 237) once the hour runs.
      const border = () =>
        page.getByTestId('BuyPack.card').evaluate((node) => getComputedStyle(node).borderTopColor);
      assert.equal(await border(), 'rgb(216, 24, 81)');
      await shot(page, 'settings-17-buy-pack');

      await watch.click();
      const video = page.getByTestId('rewarded-video-stand-in');
      await video.waitFor({ timeout: TIMEOUT });
      await page.waitForTimeout(1000);
      await shot(page, 'settings-18-stand-in-video');
      await page.getByText('앞으로 1시간 동안 광고가 숨겨집니다.').waitFor({ timeout: TIMEOUT });
      await shot(page, 'settings-19-granted');
      await until(async () => !(await watch.isEnabled()));
      assert.equal(await border(), 'rgb(237, 237, 237)');
      // time_stop_ads is set against Date.now(), so it is read as a time in milliseconds, and it
      // must lie in the future.
      assert.ok(
        Number(dbRow('SELECT time_stop_ads FROM users WHERE id = ?', me.id).time_stop_ads) >
          Date.now(),
      );
      // The hour runs: a second grant is refused even by the member.
      assert.equal((await api('PUT', 'user/add_time_ads', me.token)).body.code, 429);
      await shot(page, 'settings-20-ad-free');
      await page.getByTestId('CustomHeader.back').click();
      await button(page, '프로필 설정').waitFor({ timeout: TIMEOUT });

      // The hour hides the banners and the full-view advertisement of the next start.
      await page.getByTestId('tab-User').click();
      await page.getByTestId('UserTab.list').waitFor({ timeout: TIMEOUT });
      // count reads at once, so the list is awaited first; before that, finding no banner would
      // say nothing.
      assert.equal(await page.getByTestId('banner-ad').count(), 0, 'no banner on the list');
      await page.getByTestId('tab-Favorite').click();
      await page.getByRole('tab', { name: '보낸회원' }).waitFor({ timeout: TIMEOUT });
      // The tab's lists have loaded (a banner would be drawn above them by then).
      await page.waitForLoadState('networkidle');
      assert.equal(await page.getByTestId('banner-ad').count(), 0, 'no banner on the favourites');
      await shot(page, 'settings-20b-ad-free-favourites');
      // The last showing is aged first. Otherwise its being recent could keep the advertisement
      // away, as on the reload in the first test, and the check would say nothing about the hour.
      await ageLastAd(page, 31);
      await page.reload();
      await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
      await expectNoAd(page, 'at a start during the ad-free hour');
      assert.equal(await page.getByTestId('banner-ad').count(), 0, 'no banner after the start');
      await openSettings(page);
    },
  );

  test(
    'withdrawal returns to the login screen and the old token is void',
    { timeout: 60_000 },
    async () => {
      // Copied before anything is pressed, because bearer follows whatever token the page sends
      // later.
      const token = bearer;
      assert.ok(token, 'the app sent its bearer token');
      // Cancel sits where every other confirmation has it: left of "확인".
      const order = async (scope: ReturnType<Page['getByTestId']>) => {
        // Compares the left edges: cancel at x 40 and confirm at x 200 give 'cancel first'. A
        // button that is not drawn has no box and fails the assert.
        const cancel = await button(scope, '취소').boundingBox();
        const confirm = await button(scope, '확인').boundingBox();
        assert.ok(cancel && confirm, 'both buttons show');
        return cancel.x < confirm.x ? 'cancel first' : 'confirm first';
      };
      await button(page, '로그아웃').click();
      const signOut = page.getByTestId('MyModalConfirm.card');
      await signOut.waitFor({ timeout: TIMEOUT });
      const signOutOrder = await order(signOut);
      await page.getByTestId('MyModalConfirm.cancel').click();
      await signOut.waitFor({ state: 'detached', timeout: TIMEOUT });

      await button(page, '탈퇴하기').click();
      await page.getByTestId('WithdrawalDialog').waitFor({ timeout: TIMEOUT });
      await shot(page, 'settings-21-withdrawal-dialog');
      assert.equal(signOutOrder, 'cancel first');
      assert.equal(await order(page.getByTestId('WithdrawalDialog')), signOutOrder);
      // Cancelled once before the real withdrawal: the dialog must close and leave the member
      // signed in, or the row could not be pressed again below.
      await button(page, '취소').click();
      await page.getByTestId('WithdrawalDialog').waitFor({ state: 'detached', timeout: TIMEOUT });

      await button(page, '탈퇴하기').click();
      await page.getByTestId('WithdrawalDialog').waitFor({ timeout: TIMEOUT });
      await button(page, '확인').click();
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      await shot(page, 'settings-22-after-withdrawal');
      assert.equal(dbRow('SELECT COUNT(*) AS n FROM users WHERE id = ?', me.id).n, 0);
      // Here the HTTP status is read and not body.code. The token is the one the page itself sent
      // before the withdrawal, not the one createMember returned.
      assert.equal((await api('GET', `user/${me.id}`, token)).status, 543);

      await backStaysSignedOut(page, 'after the withdrawal');

      await page.reload();
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      assert.equal(await page.getByTestId('tab-User').count(), 0, 'no tab frame after a reload');
    },
  );
});
