/*
 * Drives three signed-up members, A, B and C, each in a page of their own, through one running
 * stack: A finds and filters, stars B and asks for a chat, B accepts, then A blocks, unblocks and
 * reports C and looks at seeded profiles. The tests form one story and must run in order, since
 * each starts from the screen, the filter and the server rows the earlier ones left behind.
 * Helpers find rows by exact nickname inside a named list and scroll lists that draw their rows
 * lazily. Most checks read the screen; the outcome of the chat request and of the report is also
 * read from the server's database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  back as backArrow,
  button,
  closeAd,
  expectNoAd,
  shot as pageShot,
  SMS_CODE,
  TIMEOUT,
  until,
} from './pageKit';
import { startStack, type Stack } from './stack';

/**
 * Shared by the hooks and the tests, which open members through it and query its database
 * directly.
 */
let stack: Stack;

before(
  async () => {
    // Enough listed members of one gender for a second page of the member list (the backend
    // leaves private profiles out of a list filtered by gender).
    stack = await startStack({ seedCount: 520 });
  },
  { timeout: 240_000 },
);

after(async () => {
  // The optional call covers a start that failed and left the variable unset, so that the first
  // error is not followed by a second one from here.
  await stack?.stop();
});

const shot = (page: Page, name: string) => pageShot(page, `members-${name}`);
const back = (page: Page) => backArrow(page).click();

/**
 * The nickname doubles as the key by which later steps find the member's row, so it must differ
 * from that of every other listed member. Age is text because it is typed into a field, and gender
 * is the accessible name of the radio to press.
 */
interface Profile {
  nickname: string;
  gender: '여성' | '남성';
  age: string;
  /** A verified number belongs to one member only. */
  phone: string;
}

/** Sign-in and every onboarding step, ending on the tab frame with the advertisement closed. */
async function signUp(page: Page, { nickname, gender, age, phone }: Profile) {
  await button(page, '구글로 계속하기').click({ timeout: TIMEOUT });
  await page.getByPlaceholder('전화번호').pressSequentially(phone, { delay: 10 });
  await button(page, '다음으로').click();
  await page.getByTestId('CodeBoxes').click({ timeout: TIMEOUT });
  // One Backspace for each character of the code empties the boxes, so the typing below starts at
  // the first box even if something was filled in.
  for (let i = 0; i < SMS_CODE.length; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(SMS_CODE, { delay: 30 });
  await button(page, '본인인증').click();
  // The gender choice is the first sign that the code was accepted. If it does not come, the
  // screen is captured and the same error is thrown again, so sign-up still fails.
  await page
    .getByRole('radio', { name: gender })
    .click({ timeout: TIMEOUT })
    .catch(async (error) => {
      await shot(page, 'debug-signup');
      throw error;
    });
  await button(page, '다음으로').click();
  await page.getByText('확 인', { exact: true }).click({ timeout: TIMEOUT });
  await page.getByPlaceholder('나이를 입력해주세요.').fill(age, { timeout: TIMEOUT });
  await button(page, '다음으로').click();
  await page.getByPlaceholder('닉네임을 입력하세요.').fill(nickname, { timeout: TIMEOUT });
  await button(page, '다음으로').click();
  await page.getByTestId('Region.field.press').click({ timeout: TIMEOUT });
  await page.getByTestId('Region.sheet').getByText('경기도', { exact: true }).click();
  // Nothing visible is awaited between choosing the region and confirming it, so a fixed pause
  // gives the sheet time to take the choice.
  await page.waitForTimeout(800);
  await button(page, '확 인').click();
  await button(page, '다음으로').click();
  await page
    .getByPlaceholder('자신을 소개해보세요.')
    .fill(`${nickname}입니다.`, { timeout: TIMEOUT });
  await button(page, '회원가입').click();
  // The tab frame marks the end of onboarding; the advertisement is closed after it so that it
  // does not cover the first step of a test.
  await page.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
  await closeAd(page);
}

/** The row of a list that shows the member's name (rows are named by all they show). */
const memberRow = (scope: Page | Locator, nickname: string) => {
  // A page has a mouse and a locator has not, which tells the two apart. The inner locator has to
  // start from the page: Playwright looks it up inside each row, so one built from the scope would
  // search for the whole list within a row and match nothing.
  const page = 'mouse' in scope ? scope : scope.page();
  // The exact text keeps a longer name that contains this one from matching, and the visible
  // filter drops rows that are in the document but hidden.
  return scope
    .locator('[role="button"]')
    .filter({ has: page.getByText(nickname, { exact: true }) })
    .filter({ visible: true });
};
/**
 * Tied to the member list, so the same member's row in the favorites or request lists does not
 * count.
 */
const card = (page: Page, nickname: string) =>
  memberRow(page.getByTestId('UserTab.list'), nickname);
/**
 * Gives the names in document order, for the rows drawn at this moment and without waiting. The
 * role in the selector leaves out inner parts whose ids share the prefix; a row without a name
 * yields an empty string.
 */
const cardNames = (page: Page) =>
  page
    .getByTestId('UserTab.list')
    .locator('[data-testid^="UserItem."][role="button"]')
    .evaluateAll((nodes) =>
      nodes.map((n) => n.querySelector('[data-testid$=".name"]')?.textContent ?? ''),
    );

/** Scrolls a list down until the target shows (rows far down are not drawn before). */
async function scrollUntilVisible(page: Page, list: Locator, target: Locator) {
  // At most 80 steps of 1200 px, 96,000 px in all, with a pause after each for new rows to be
  // drawn. A target that already exists skips the loop.
  for (let i = 0; i < 80 && (await target.count()) === 0; i++) {
    await list.evaluate((node) => {
      // The element with the test id may be a wrapper, so the first element whose content
      // overflows its height is scrolled, the node itself included. The 1 px margin ignores
      // rounding.
      const scroller = [node, ...Array.from(node.querySelectorAll('div'))].find(
        (el) => el.scrollHeight > el.clientHeight + 1,
      );
      if (scroller) scroller.scrollTop += 1200;
    });
    await page.waitForTimeout(80);
  }
  // A target that was not found in the loop makes this call time out, so the failure surfaces
  // here.
  await target.scrollIntoViewIfNeeded({ timeout: TIMEOUT });
}

/** The scroll offset of a list, from the scrolling element inside it (0 when it fits unscrolled). */
const listOffset = (list: Locator) =>
  list.evaluate((node) => {
    // Uses the same search as scrollUntilVisible, so both speak of the same element.
    const scroller = [node, ...Array.from(node.querySelectorAll('div'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1,
    );
    return scroller ? scroller.scrollTop : 0;
  });

/** Mouse-wheel flings down over a list, as a member scrolls it. */
async function flingDown(page: Page, list: Locator, flings = 12) {
  const box = await list.boundingBox();
  assert.ok(box);
  // Wheel events go to whatever lies under the pointer, so it is first placed over the middle of
  // the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < flings; i++) {
    // Twelve flings ask for 12 × 1600 = 19,200 px, less if the list ends earlier. Callers check
    // for more than 5000, which leaves room for that.
    await page.mouse.wheel(0, 1600);
    await page.waitForTimeout(60);
  }
  await page.waitForTimeout(300);
}

async function openTab(page: Page, tab: 'User' | 'Favorite' | 'Chat' | 'Setting') {
  await page.getByTestId(`tab-${tab}`).click();
  await page.waitForTimeout(300);
}

async function openProfile(page: Page, nickname: string) {
  // Works on the User tab and does not scroll to undrawn rows; for a member far down, call
  // scrollUntilVisible first.
  await card(page, nickname).click({ timeout: TIMEOUT });
  await page.getByTestId('UserInfo.chatButton').waitFor({ timeout: TIMEOUT });
}

/**
 * Reads the label as it stands, without waiting for a certain text; the same button shows a
 * different label for each state between the two members.
 */
const chatButtonText = (page: Page) => page.getByTestId('UserInfo.chatButton').innerText();

describe('members find, star, block, report and request chats', () => {
  const A: Profile = { nickname: '에이', gender: '여성', age: '27', phone: '01011110001' };
  const B: Profile = { nickname: '비비', gender: '남성', age: '31', phone: '01011110002' };
  const C: Profile = { nickname: '씨씨', gender: '남성', age: '34', phone: '01011110003' };
  let a: Page;
  let b: Page;
  let c: Page;

  before(
    async () => {
      ({ page: b } = await stack.newMember('bibi@example.com'));
      await signUp(b, B);
      ({ page: c } = await stack.newMember('cici@example.com'));
      await signUp(c, C);
      // A signs up last, so B and C already exist when A's member list is first loaded.
      ({ page: a } = await stack.newMember('ei@example.com'));
      await signUp(a, A);
    },
    { timeout: 180_000 },
  );

  test(
    'A finds B near the top of "만남" and narrows the list with the filter',
    { timeout: 60_000 },
    async () => {
      await card(a, B.nickname).waitFor({ timeout: TIMEOUT });
      const before = await cardNames(a);
      // The wait for B's card above belongs to this check: indexOf gives -1 for a missing name,
      // which would also be less than 5.
      assert.ok(before.indexOf(B.nickname) < 5, `B is near the top: ${before.join(', ')}`);
      await shot(a, '01-user-list');

      // Over 200 men: page 1 holds 200 and ends with "더 보기"; page 2 holds the rest and no button.
      const list = a.getByTestId('UserTab.list');
      const more = button(a, '더 보기');
      await scrollUntilVisible(a, list, more);
      await shot(a, '01b-more-button');
      await more.click();
      await more.waitFor({ state: 'detached', timeout: TIMEOUT });
      await shot(a, '01c-second-page');
      // A reload far down the list of 400 starts at the top of page 1 again.
      await flingDown(a, list);
      assert.ok((await listOffset(list)) > 5000, 'scrolled far down the second page');
      // The wait is set up before the click, or a quick response could be missed. Comparing the
      // whole path ignores the query and leaves out longer paths such as /api/v1/user/my_block.
      const reloaded = a.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/user');
      await a.getByTestId('UserTab.refresh').click();
      await reloaded;
      // Polled, because the list is redrawn some time after the response has arrived.
      await until('the reloaded list opens at the top', async () => (await listOffset(list)) === 0);

      // The filter is changed while far down the list.
      await flingDown(a, list);
      assert.ok((await listOffset(list)) > 5000, 'scrolled far down');

      await button(a, '필터').click();
      await a.getByText('필 터').waitFor({ timeout: TIMEOUT });
      await shot(a, '02-filter');
      // B is 31 and C is 34, and signUp puts every member in 경기도, so both must remain under this
      // filter.
      await a.getByRole('checkbox', { name: '30대', exact: true }).click();
      await a.getByTestId('Filter.regions').getByRole('radio', { name: '경기도' }).click();
      await shot(a, '03-filter-chosen');
      assert.equal(await a.getByTestId('Filter.head.나이').innerText(), '30대');
      await button(a, '설정완료').click();

      await card(a, B.nickname).waitFor({ timeout: TIMEOUT });
      await until('the filtered list holds both members of the filter', async () => {
        const names = await cardNames(a);
        return names.includes(B.nickname) && names.includes(C.nickname);
      });
      // In this test "before" and "after" are lists of names and hide the imported hooks. The
      // comparison minds order as well as content.
      const after = await cardNames(a);
      assert.notDeepEqual(after, before, 'the list changed');
      assert.equal(await listOffset(list), 0, 'the new result opens at the top');
      await shot(a, '04-user-list-filtered');
    },
  );

  test('A opens B, stars B and sends a chat request', { timeout: 60_000 }, async () => {
    await openProfile(a, B.nickname);
    await shot(a, '05-profile');
    await button(a, '더보기').click();
    await shot(a, '06-profile-expanded');
    await button(a, '모두 숨기기').click();

    await button(a, '즐겨찾기 추가').click();
    // The star button changes its name once the member is starred, so the new name is the sign
    // that the press took effect.
    await button(a, '즐겨찾기 해제').waitFor({ timeout: TIMEOUT });

    await button(a, '채팅신청').click();
    const dialog = a.getByTestId('ChatRequestDialog');
    await dialog.waitFor({ timeout: TIMEOUT });
    await shot(a, '07-request-dialog');
    await a.getByLabel('상대방에게 보낼 메시지를 입력하세요.').fill('안녕하세요, 에이예요!');
    await shot(a, '08-request-dialog-typed');
    await a.getByTestId('MyModal.confirm').click();
    // Waiting for the new label makes sure the request went through before the lists are opened; B
    // later looks for the exact text typed above.
    await a
      .getByTestId('UserInfo.chatButton')
      .getByText('채팅 신청 중')
      .waitFor({ timeout: TIMEOUT });
    await shot(a, '09-profile-requested');

    // The profile lies above the tab frame, so it is left before a tab is pressed.
    await back(a);
    await openTab(a, 'Favorite');
    await memberRow(a.getByTestId('ListMatching'), B.nickname).waitFor({ timeout: TIMEOUT });
    await shot(a, '10-favorites');
    await a.getByRole('tab', { name: '보낸회원' }).click();
    await memberRow(a.getByTestId('ListPendingConversation.SENT'), B.nickname).waitFor({
      timeout: TIMEOUT,
    });
    await shot(a, '11-sent-requests');
  });

  test(
    'B sees the new request without reloading, reads it and accepts',
    { timeout: 60_000 },
    async () => {
      // B's page has not been reloaded since sign-up, so the dot must come from a live update.
      await b.getByTestId('tab-dot-Favorite').waitFor({ timeout: TIMEOUT });
      await shot(b, '12-dot-on-list-tab');
      await openTab(b, 'Favorite');
      // B has starred nobody and asked nobody, so both lists are empty. Taking the first match
      // avoids Playwright's error for a locator that fits several elements.
      await b.getByTestId('EmptyIllustration').first().waitFor({ timeout: TIMEOUT });
      await b.getByText('즐겨찾기한 회원이 없습니다.').waitFor({ timeout: TIMEOUT });
      await shot(b, '13-favorites-empty');
      await b.getByRole('tab', { name: '보낸회원' }).click();
      await b.getByText('채팅을 신청한 회원이 없습니다.').waitFor({ timeout: TIMEOUT });
      await b.waitForTimeout(800);
      await shot(b, '13b-sent-empty');
      await b.getByRole('tab', { name: '즐겨찾기' }).click();
      // The received list has not been opened yet, so its dot must still be there.
      await b.getByTestId('Matching.newRequestDot').waitFor({ timeout: TIMEOUT });
      await b.getByRole('tab', { name: '받은회원' }).click();
      const received = b.getByTestId('ListPendingConversation.RECEIVE');
      await memberRow(received, A.nickname).waitFor({ timeout: TIMEOUT });
      await shot(b, '14-received-requests');

      await memberRow(received, A.nickname).click();
      await b
        .getByTestId('UserInfo.chatButton')
        .getByText('메시지 확인하기')
        .waitFor({ timeout: TIMEOUT });
      await shot(b, '15-profile-check-message');
      await button(b, '메시지 확인하기').click();
      const dialog = b.getByTestId('ReceivedRequestDialog');
      await dialog.getByText('받은 메시지').waitFor({ timeout: TIMEOUT });
      await dialog.getByText('안녕하세요, 에이예요!').waitFor();
      await shot(b, '16-received-dialog');
      await b.getByTestId('MyModal.confirm').click();

      // The chat room opens above a fresh tab frame; replacing the frame is no start of the app.
      await b.getByTestId('ChatRoom.more').waitFor({ timeout: TIMEOUT });
      await expectNoAd(b, 'after accepting a request');
      await shot(b, '17-chat-room-after-accept');
      // Reads B's conversations from the database by mail address. Comparing with a list of one
      // also proves that accepting did not leave a second conversation.
      const states = stack.server.db
        .prepare(
          `SELECT c.state FROM conversations c JOIN users_in_conversation u ON u.conversation_id = c.id
           JOIN users m ON m.id = u.user_id WHERE m.email = ?`,
        )
        .all('bibi@example.com') as { state: string }[];
      assert.deepEqual(
        states.map((s) => s.state),
        ['TALKING'],
      );

      await back(b);
      await openTab(b, 'User');
      await openProfile(b, A.nickname);
      assert.equal(await chatButtonText(b), '채팅 중');

      await openTab(a, 'User');
      await openProfile(a, B.nickname);
      assert.equal(await chatButtonText(a), '채팅 중');
      // Leaves A on the member list, where the next test opens C without choosing a tab first.
      await back(a);
    },
  );

  test('A blocks C, finds C in "차단리스트" and lifts the block', { timeout: 60_000 }, async () => {
    await openProfile(a, C.nickname);
    await button(a, '더보기 메뉴').click();
    const item = a.getByRole('menuitem', { name: '사용자 차단' });
    await item.waitFor({ timeout: TIMEOUT });
    await shot(a, '18-profile-menu');
    await item.click();
    await a.getByText(`${C.nickname}님을 차단하시겠습니까?`).waitFor({ timeout: TIMEOUT });
    await shot(a, '19-block-confirm');
    await button(a, '확인').click();

    // One fresh tab frame, without an advertisement.
    await card(a, B.nickname).waitFor({ timeout: TIMEOUT });
    await expectNoAd(a, 'after a block');
    // The count does not wait, so it comes after B's card has shown that the new list is drawn; on
    // an empty list it would be 0 at once.
    assert.equal(await card(a, C.nickname).count(), 0, 'C is gone from the member list');
    await shot(a, '19b-user-list-after-block');

    await openTab(a, 'Setting');
    await a.getByText('차단회원 관리').click({ timeout: TIMEOUT });
    await a.getByText('차단리스트').waitFor({ timeout: TIMEOUT });
    await button(a, `${C.nickname} 해지`).waitFor({ timeout: TIMEOUT });
    await shot(a, '20-block-list');
    await button(a, `${C.nickname} 해지`).click();
    await a.getByText('해제하시겠습니까?', { exact: false }).waitFor({ timeout: TIMEOUT });
    await shot(a, '21-unblock-confirm');
    await button(a, '확인').click();
    await button(a, `${C.nickname} 해지`).waitFor({ state: 'detached', timeout: TIMEOUT });
    await a.getByText('결과가 없습니다.').waitFor({ timeout: TIMEOUT });
    await shot(a, '22-block-list-empty');
    await back(a);

    // A load that fails says "결과가 없습니다." and offers the reload in the header.
    const blocked = '**/api/v1/user/my_block**';
    // Counts the loads that are made to fail. The route is set before the screen is opened, so
    // that its first load is caught.
    let blockLoads = 0;
    await a.context().route(blocked, (route) => {
      blockLoads += 1;
      return route.abort('connectionrefused');
    });
    await a.getByText('차단회원 관리').click({ timeout: TIMEOUT });
    await a.getByText('결과가 없습니다.').waitFor({ timeout: TIMEOUT });
    // The failure's toast goes after its 3 s and uncovers the text.
    await a.waitForTimeout(3500);
    await shot(a, '22b-block-list-failed');
    assert.equal(blockLoads, 1, 'the failed load is not asked for again by itself');
    // The route is lifted before the refresh so that this load reaches the server. The block is
    // gone by now, so the same text is shown for a truly empty list, and the request itself is the
    // proof of the reload.
    await a.context().unroute(blocked);
    const reloaded = a.waitForRequest(/\/api\/v1\/user\/my_block/);
    await a.getByTestId('MyBlock.refresh').click();
    await reloaded;
    await a.getByText('결과가 없습니다.').waitFor({ timeout: TIMEOUT });
    await back(a);
  });

  test(
    'a report from a profile leaves it and C is gone from the list',
    { timeout: 60_000 },
    async () => {
      await openTab(a, 'User');
      // C is listed again because the previous test lifted the block.
      await card(a, C.nickname).waitFor({ timeout: TIMEOUT });
      await openProfile(a, C.nickname);
      await button(a, '더보기 메뉴').click();
      await a.getByRole('menuitem', { name: '사용자 신고' }).click();
      const reasons = a.getByTestId('ReportReasonDialog');
      await reasons.waitFor({ timeout: TIMEOUT });
      await reasons.getByRole('checkbox', { name: '음란성/선정성' }).click();
      await reasons.getByRole('checkbox', { name: '기타' }).click();
      // Each reason is one checkbox row of 44 px or more that says whether it is chosen.
      for (const [reason, chosen] of [
        ['영리목적/홍보성', false],
        ['음란성/선정성', true],
        ['기타', true],
      ] as const) {
        const row = reasons.getByRole('checkbox', { name: reason });
        // The attribute is text, so the expected boolean is turned into "true" or "false". The
        // first reason was not pressed and must read "false".
        assert.equal(await row.getAttribute('aria-checked'), String(chosen), reason);
        const box = await row.boundingBox();
        assert.ok(box && box.height >= 44, `"${reason}" is ${box?.height} px high`);
      }
      await a.getByLabel('신고 내용을 적어주세요.').fill('불쾌한 메시지');
      await shot(a, '23-report-reasons');
      await button(reasons, '확인').click();
      const confirm = a.getByTestId('ReportConfirmDialog');
      await confirm.getByText('음란성/선정성, 기타').waitFor({ timeout: TIMEOUT });
      await shot(a, '24-report-confirm');
      await a.getByTestId('MyModal.confirm').click();

      await a.getByTestId('tab-User').waitFor({ timeout: TIMEOUT });
      await card(a, B.nickname).waitFor({ timeout: TIMEOUT });
      // Polled, since B's card may already be on screen while the list still shows C.
      await until(
        'C is gone after the report',
        async () => (await card(a, C.nickname).count()) === 0,
      );
      await shot(a, '25-user-list-after-report');
      // One report is filed in this story, so the first row is the right one. Its reasons are
      // stored as JSON text and compared in the order they were ticked.
      const report = stack.server.db.prepare('SELECT reasons, content FROM reports').get() as {
        reasons: string;
        content: string;
      };
      assert.deepEqual(JSON.parse(report.reasons), ['음란성/선정성', '기타']);
      assert.equal(report.content, '불쾌한 메시지');
    },
  );
  test('A looks at a private member and at a member with photos', { timeout: 90_000 }, async () => {
    type Row = { nickname: string; region: string; photos_jsonb: string; avatar: string | null };
    // Takes 0 for private and 1 for public seeded members. The sort order decides which of them
    // the picks below take.
    const seeds = (publicProfile: number) =>
      stack.server.db
        .prepare(
          `SELECT nickname, region, photos_jsonb, avatar FROM users WHERE is_seed = 1 AND public_profile = ?
            ORDER BY visibility DESC, last_open_app_unix_timestamp DESC`,
        )
        .all(publicProfile) as Row[];
    const verified = (row: Row) =>
      (JSON.parse(row.photos_jsonb) as { verify: boolean }[]).filter((p) => p.verify).length;
    const hidden = seeds(0)[0];
    // At least two verified photos are asked for because the test later opens the tile numbered 1;
    // the avatar is needed for the background check.
    const pictured = seeds(1).find((row) => row.avatar && verified(row) >= 2);
    assert.ok(hidden && pictured, 'the seed holds a private member and one with photos');

    const list = a.getByTestId('UserTab.list');
    // Resets first, because the age and region chosen in the first test could still be in force.
    // Without a region the result is the unfiltered list.
    const filter = async (region?: string) => {
      await button(a, '필터').click();
      await button(a, '초기화').click();
      if (region)
        await a.getByTestId('Filter.regions').getByRole('radio', { name: region }).click();
      await button(a, '설정완료').click();
    };

    // A private profile is listed only without a gender, age or region filter.
    await openTab(a, 'User');
    await filter();
    await scrollUntilVisible(a, list, card(a, hidden.nickname));
    await shot(a, '26-private-card');
    await openProfile(a, hidden.nickname);
    await a.getByTestId('UserInfo.background.wallpaper').waitFor({ timeout: TIMEOUT });
    // A private profile shows the wallpaper as its background and leaves the summary empty.
    assert.equal(await a.getByTestId('UserInfo.summary').innerText(), '');
    await shot(a, '27-private-profile');
    await back(a);

    // Narrowing to the member's own region leaves fewer rows to scroll through.
    await filter(pictured.region);
    await scrollUntilVisible(a, list, card(a, pictured.nickname));
    await openProfile(a, pictured.nickname);
    await a.getByTestId('UserInfo.background.avatar').waitFor({ timeout: TIMEOUT });
    await shot(a, '28-profile-with-avatar');
    await button(a, '더보기').click();
    const tile = a.getByTestId('UserInfo.photo.1');
    await tile.waitFor({ timeout: TIMEOUT });
    await shot(a, '29-profile-photo-book');
    await tile.click();
    await a.getByTestId('MyImageViewer').waitFor({ timeout: TIMEOUT });
    await a.waitForTimeout(800);
    await shot(a, '30-photo-viewer');
    // The viewer lies above the profile, so it is closed first and the step back then leaves the
    // profile.
    await a.getByTestId('MyImageViewer.close').click();
    await back(a);
  });
});
