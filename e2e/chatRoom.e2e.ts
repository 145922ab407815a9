/*
 * Drives a chat room as one member sees it, on a single page that stays open through the whole
 * suite, while the partner writes through the backend's endpoints or, in one test, on a second
 * page. The tests depend on their order: each starts on the screen the one before left, the
 * history must be read before other messages pile up, and the last test blocks a member made in
 * the test before it. Results are read from bubble positions and computed styles in the page, and
 * where the screen is not proof enough, from the backend's database.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startChatStack, type ChatMember, type ChatStack } from './chatKit';
import {
  back,
  button,
  shot,
  TIMEOUT,
  until,
  CHAT_FIELD as FIELD,
  openRoomFromChatTab,
} from './pageKit';

/**
 * Message 1 is the accepted chat request. After it the even numbers come from `b` and the odd ones
 * from `a`, so the newest, 450, is the partner's.
 */
const HISTORY = 450;

let stack: ChatStack;
let a: ChatMember;
let b: ChatMember;
/**
 * The page of `a`, shared by the tests. It is never closed on its own; stopping the stack closes
 * the browser with it.
 */
let A: { context: BrowserContext; page: Page };
let conversationId = '';
/** A third member, whose request A accepts and who is reported and blocked in the end. */
let c: ChatMember;

before(
  async () => {
    stack = await startChatStack();
    a = await stack.member('room-a@example.com', '하늘');
    b = await stack.member('room-b@example.com', '바다');
    // Each send is awaited before the next, so the numbers in the texts follow the order in which
    // the backend received them. The scrolling test relies on that.
    conversationId = await stack.acceptedConversation(a, b, '기록 1번째 메시지');
    // The rest of the history, from both sides.
    for (let n = 2; n <= HISTORY; n++) await say(n % 2 ? a : b, `기록 ${n}번째 메시지`);
    // Opened only once the history is complete, so the page has to load it rather than receive it
    // live.
    A = await stack.open(a);
  },
  { timeout: 300_000 },
);
after(async () => {
  await stack?.stop();
});

/** A message through the backend, as the partner's phone would send it. */
async function say(from: ChatMember, content: string) {
  // Works only between `a` and `b`: a message from anyone other than `a` goes to `a`.
  const to = from === a ? b : a;
  // The random part keeps ids distinct when two messages are made within the same millisecond.
  await stack.api('POST', `conversation/${to.id}/send_message`, from.token, {
    message: { id: `tmp${Date.now()}${Math.random()}`.replace('.', ''), content },
    type: 'TEXT',
  });
}

/** The room with `partnerName`, opened from the Chat tab unless it is already in front. */
async function ensureRoom(page: Page, partnerName: string) {
  // Only a visible header counts, because a room that is mounted but hidden behind another screen
  // is not in front.
  const header = page
    .getByRole('button', { name: `${partnerName} 프로필` })
    .filter({ visible: true });
  if (await header.count()) return;
  await openRoomFromChatTab(page, partnerName);
}

type Shown = { text: string; top: number; bottom: number };

/** The text bubbles inside the list's visible area, top to bottom, and the guide box's place. */
async function shown(page: Page): Promise<{ bubbles: Shown[]; guide: Shown | null }> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="ChatRoom.list"]')!.getBoundingClientRect();
    // A bubble counts as soon as part of it overlaps the list, so one cut by an edge is included.
    // The sort by position matters because the order of nodes in the document need not be the
    // order on screen.
    const bubbles = [...document.querySelectorAll('[data-testid="MoreInfo"]')]
      .map((node) => ({ node, r: node.getBoundingClientRect() }))
      .filter(({ r }) => r.height > 0 && r.bottom > list.top && r.top < list.bottom)
      .map(({ node, r }) => ({
        text: (node.firstElementChild?.textContent ?? '').trim(),
        top: Math.round(r.top),
        bottom: Math.round(r.bottom),
      }))
      .sort((x, y) => x.top - y.top);
    const g = document.querySelector('[data-testid="ChatRoom.guide"]')?.getBoundingClientRect();
    const guide =
      g && g.height > 0 && g.bottom > list.top && g.top < list.bottom
        ? { text: 'guide', top: Math.round(g.top), bottom: Math.round(g.bottom) }
        : null;
    return { bubbles, guide };
  });
}

/**
 * "기록 37번째 메시지" gives 37. Any other text gives NaN, which is falsy, so a caller can fall back with
 * `||`.
 */
const numberOf = (text: string) => Number(/^기록 (\d+)번째/.exec(text)?.[1] ?? NaN);

/**
 * Text bubbles that the browser cuts (their text is taller than drawn) without a "전체보기"
 * link, among those in the page.
 */
async function cutWithoutLink(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="MoreInfo"]')]
      .filter((node) => {
        const text = node.firstElementChild as HTMLElement | null;
        if (!text || text.getBoundingClientRect().height === 0) return false;
        // `scrollHeight` is the height the text needs and `clientHeight` the height it gets. Two
        // pixels of slack absorb rounding.
        const cut = text.scrollHeight > text.clientHeight + 2;
        return cut && !node.textContent?.includes('전체보기');
      })
      .map((node) => (node.textContent ?? '').slice(0, 30)),
  );
}

/** Visible texts holding Hangul whose typeface is not one of the app's Pretendard cuts. */
async function textsOutsideTypeface(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      // The range holds the composed Hangul syllables; texts without any, such as times and plain
      // numbers, are skipped.
      if (!/[\uac00-\ud7a3]/.test(text)) continue;
      const element = n.parentElement;
      if (!element) continue;
      const r = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // Text on a hidden screen has no box and is passed over, but text merely scrolled out of
      // view still has one and is checked.
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      // Only the first family of the list is judged: `"Pretendard-Bold", sans-serif` becomes
      // `Pretendard-Bold` and passes, while a list that names it second fails.
      const family = style.fontFamily.split(',')[0].trim().replace(/["']/g, '');
      if (!/^Pretendard-(Black|Bold|Medium|Regular|Thin|Light)$/.test(family))
        found.push(`${text.slice(0, 20)}: ${style.fontFamily}`);
    }
    // The text fields too: what is typed and the placeholder.
    for (const field of document.querySelectorAll('textarea, input')) {
      // A field's typed value and placeholder are not text nodes of the document, so the walker
      // above cannot see them.
      const family = getComputedStyle(field).fontFamily;
      if (field.getBoundingClientRect().width > 0 && !/^"?Pretendard-/.test(family))
        found.push(`field: ${family}`);
    }
    return found;
  });
}

/** The element's box once it stands still: a new row is placed, then moved into view. */
async function settledBox(locator: Locator) {
  // Two equal readings in a row, 50 ms apart, count as standing still. A missing box resets the
  // comparison, and after 100 readings, five seconds or more, the helper fails.
  let last: Awaited<ReturnType<Locator['boundingBox']>> = null;
  for (let i = 0; i < 100; i++) {
    const box = await locator.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
    await locator.page().waitForTimeout(50);
  }
  assert.fail(`${locator} never stood still`);
}

async function fling(page: Page, dy: number) {
  const list = await page.getByTestId('ChatRoom.list').boundingBox();
  assert.ok(list);
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // list first. A negative `dy` scrolls towards older messages.
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  await page.mouse.wheel(0, dy);
}

function picture(width: number, height: number): string {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Four bytes per pixel: red, green, blue and alpha.
      const i = (y * width + x) * 4;
      // Stripes and a frame: a stretched picture shows it at once.
      const edge = x < 8 || y < 8 || x >= width - 8 || y >= height - 8;
      // Shifting by 4 divides by 16, so the stripes are 16 pixels wide: x = 20 gives 1, odd, and
      // 240, while x = 40 gives 2, even, and 90.
      png.data[i] = edge ? 20 : (x >> 4) % 2 ? 240 : 90;
      png.data[i + 1] = edge ? 20 : 140;
      png.data[i + 2] = edge ? 20 : (y >> 4) % 2 ? 220 : 60;
      png.data[i + 3] = 255;
    }
  const file = path.join(tmpdir(), `e2e-room-${process.pid}-${width}x${height}.png`);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

async function choose(page: Page, file: string) {
  const library = button(page, '사진');
  // The attachment button is pressed only when the library button is not already showing, so the
  // helper works from either state.
  if (!(await library.isVisible())) await button(page, '사진 첨부').click();
  // The wait is set up before the click, because the event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await library.click();
  await (await chooser).setFiles(file);
}

const LONG = Array.from(
  { length: 60 },
  (_, i) => `${i + 1}번째 문장은 긴 메시지가 잘려 보이는지 확인하려고 쓴 글입니다.`,
).join(' ');

describe('a member reads and writes in a chat room', () => {
  test(
    `a ${HISTORY}-message history is read by mouse-wheel flings up to its first message`,
    { timeout: 240_000 },
    async () => {
      const { page } = A;
      await openRoomFromChatTab(page, '바다');
      await until('the newest message shows', async () =>
        (await shown(page)).bubbles.some((s) => s.text === `기록 ${HISTORY}번째 메시지`),
      );
      await shot(page, 'chat-room-newest');

      let oldest = HISTORY;
      let flings = 0;
      // The loop normally ends when the guide comes into view; 150 flings are the upper limit, so
      // a list that stops loading fails instead of running on.
      for (; flings < 150; flings++) {
        await fling(page, -2400);
        await page.waitForTimeout(250);
        const before = await shown(page);
        // Without input the view holds still, also while an older page lands above it.
        await page.waitForTimeout(600);
        const after = await shown(page);
        // Bubbles are paired by their text, which is unique within the history. Those seen in only
        // one of the two readings are ignored, and two pixels of movement are allowed for
        // rounding.
        for (const s of after.bubbles) {
          const was = before.bubbles.find((t) => t.text === s.text);
          if (was)
            assert.ok(
              Math.abs(was.top - s.top) <= 2,
              `"${s.text}" moved from ${was.top} to ${s.top}`,
            );
        }
        for (const s of after.bubbles) oldest = Math.min(oldest, numberOf(s.text) || oldest);
        // The guide may show only once message 1 has been seen, so its appearance is both the
        // check and the end of the loop.
        if (after.guide) {
          // The guide stands above the very first message, and only there.
          assert.equal(oldest, 1, `the guide showed while the oldest shown was ${oldest}`);
          assert.ok(after.bubbles[0].top >= after.guide.bottom);
          break;
        }
      }
      assert.equal(oldest, 1, `the oldest message reached after ${flings} flings`);
      // The index starts at 0 and `break` skips its increment, so a loop that ends at index 41 has
      // made 42 flings.
      console.log(`history of ${HISTORY}: first message reached after ${flings + 1} flings`);
      await shot(page, 'chat-room-history-start');
    },
  );

  test(
    'long messages, loaded, received live and sent, are cut with "전체보기" that opens the whole text',
    { timeout: 180_000 },
    async () => {
      const { page } = A;
      // Loaded with the room.
      await say(b, `불러온 ${LONG}`);
      // The room was open when the message was written. Leaving and reopening it makes the bubble
      // come with the room's load.
      await back(page).click();
      await openRoomFromChatTab(page, '바다');
      // The locator is looked up anew on each call, and `last` picks the newest match.
      const bubble = (start: string) =>
        page.getByTestId('MoreInfo').filter({ hasText: start }).last();
      const openWhole = async (start: string) => {
        const link = bubble(start).getByText('전체보기', { exact: true });
        await link.waitFor({ timeout: TIMEOUT });
        // A click at raw coordinates does not wait for the element to stop moving as a locator's
        // click does, so the box must be settled first.
        const box = await settledBox(link);
        // A tap where a finger lands.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        const whole = page.getByTestId('DetailMessage.text');
        await whole.waitFor({ timeout: TIMEOUT });
        // Exact equality proves that the detail screen shows the text to its end, not merely more
        // of it.
        assert.equal(await whole.innerText(), `${start} ${LONG}`);
        await shot(
          page,
          `chat-room-whole-${start === '불러온' ? 'loaded' : start === '받은' ? 'live' : 'sent'}`,
        );
        await back(page).click();
        // The field's return shows that the room is in front again before the next step uses it.
        await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
      };
      await bubble('불러온').waitFor({ timeout: TIMEOUT });
      await shot(page, 'chat-room-long-message');
      await openWhole('불러온');

      // Received while the room is open.
      await say(b, `받은 ${LONG}`);
      await openWhole('받은');

      // Sent from the field.
      await page.getByPlaceholder(FIELD).fill(`보낸 ${LONG}`);
      await button(page, '보내기').click();
      await openWhole('보낸');

      // Scrolled away and back: recycled rows decide afresh, nothing is cut without the link.
      for (let i = 0; i < 6; i++) await fling(page, -1500);
      assert.deepEqual(await cutWithoutLink(page), []);
      // Twice as many flings down as up, so the view ends at the newest message, whose link is
      // checked below.
      for (let i = 0; i < 12; i++) await fling(page, 1500);
      await page.waitForTimeout(500);
      assert.deepEqual(await cutWithoutLink(page), []);
      await bubble('보낸').getByText('전체보기').waitFor({ timeout: TIMEOUT });
    },
  );

  test(
    'pictures of three shapes draw in their proportions; a file that is not a picture is refused',
    { timeout: 120_000 },
    async () => {
      const { page } = A;
      await ensureRoom(page, '바다');
      for (const [w, h] of [
        [800, 500],
        [400, 1000],
        [400, 400],
      ]) {
        await choose(page, picture(w, h));
        // Requiring an `http` source leaves out a tile that still shows a local preview.
        const tile = page.locator(`[data-testid="PictureTile"]:has(img[src^="http"])`).last();
        // The expected height-to-width ratios are 0.625, 2.5 and 1. As neighbours differ by far
        // more than 0.02, the tile of the previous picture cannot satisfy the check while the new
        // one is on its way.
        await until(`the ${w} × ${h} picture draws in its shape`, async () => {
          const box = await tile.boundingBox();
          return !!box && Math.abs(box.height / box.width - h / w) < 0.02;
        });
        await page.waitForTimeout(300);
      }
      // The picture inside its tile is cropped to fill it, never stretched.
      const sizes = await page.evaluate(() =>
        [
          ...document.querySelectorAll('[data-testid="PictureTile"] [style*="background-image"]'),
        ].map((node) => getComputedStyle(node).backgroundSize),
      );
      // One tile for each picture sent above; without this the `every` below would pass on an
      // empty list.
      assert.ok(sizes.length >= 3);
      assert.ok(
        sizes.every((s) => s === 'cover'),
        sizes.join(', '),
      );
      await shot(page, 'chat-room-pictures');

      const text = path.join(tmpdir(), `e2e-room-${process.pid}.txt`);
      writeFileSync(text, '사진이 아닙니다');
      await choose(page, text);
      await page.getByText('사진 파일만 보낼 수 있습니다.').waitFor({ timeout: TIMEOUT });

      // Browser back closes the viewer first, and the room stays.
      await page.getByTestId('PictureTile').last().click();
      await page.getByTestId('MyImageViewer').waitFor({ timeout: TIMEOUT });
      // The viewer must have its own history entry for this to work, otherwise going back would
      // leave the room.
      await page.goBack();
      await page.getByTestId('MyImageViewer').waitFor({ state: 'detached', timeout: TIMEOUT });
      await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
      // Closed with its own button, it leaves the history as it was.
      await page.getByTestId('PictureTile').last().click();
      await page.getByTestId('MyImageViewer').waitFor({ timeout: TIMEOUT });
      await button(page, '닫기').click();
      await page.getByTestId('MyImageViewer').waitFor({ state: 'detached', timeout: TIMEOUT });
      // A late step in the history would have time to take the page out of the room before the
      // field is looked for.
      await page.waitForTimeout(300);
      await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
    },
  );

  test(
    'ten messages in a quick run from one side all arrive once and in order',
    { timeout: 120_000 },
    async () => {
      const B = await stack.open(b);
      await openRoomFromChatTab(B.page, '하늘');
      const { page } = A;
      await ensureRoom(page, '바다');
      const run = Array.from({ length: 10 }, (_, i) => `연달아 ${i + 1}`);
      for (const text of run) {
        await page.getByPlaceholder(FIELD).fill(text);
        await button(page, '보내기').click();
      }
      // Read straight after the tenth click, while sends are still under way; the wait further
      // down covers the return to idle.
      assert.equal(await button(page, '보내기').getAttribute('aria-busy'), 'true');
      await shot(page, 'chat-room-quick-run');
      // This sees only bubbles inside the list's visible area, so all ten short messages have to
      // fit on the screen at once.
      const order = async (p: Page) =>
        (await shown(p)).bubbles.map((s) => s.text).filter((t) => t.startsWith('연달아'));
      await until(
        'the run reached the partner',
        async () => (await order(B.page)).length === 10,
        40_000,
      );
      assert.deepEqual(await order(B.page), run);
      assert.deepEqual(await order(page), run);
      await until(
        'the button is ready again',
        async () => (await button(page, '보내기').getAttribute('aria-busy')) !== 'true',
      );
      // The screens could hide a gap or a repeat. Comparing the stored rows in `seq` order with
      // the exact run catches a lost, doubled or swapped message.
      const stored = (
        stack.server.db
          .prepare('SELECT content FROM messages WHERE conversation_id = ? ORDER BY seq')
          .all(conversationId) as { content: string }[]
      )
        .map((m) => m.content)
        .filter((c) => c.startsWith('연달아'));
      assert.deepEqual(stored, run);
      await shot(B.page, 'chat-room-quick-run-partner');
      await B.context.close();
    },
  );

  test(
    'the field grows to 5.5 lines and holds at most 5,000 characters',
    { timeout: 60_000 },
    async () => {
      const { page } = A;
      await ensureRoom(page, '바다');
      const field = page.getByPlaceholder(FIELD);
      await field.fill('한 줄');
      const one = (await field.boundingBox())!.height;
      await field.fill(Array.from({ length: 3 }, (_, i) => `${i + 1}줄`).join('\n'));
      const three = (await field.boundingBox())!.height;
      await field.fill(Array.from({ length: 12 }, (_, i) => `${i + 1}줄`).join('\n'));
      const many = (await field.boundingBox())!.height;
      // Going from one line to three adds two line heights, padding left aside. With heights of 40
      // and 80 a line is 20, and the limit of 5.5 lines is 40 + 4.5 × 20 = 130.
      const line = (three - one) / 2;
      assert.ok(line > 10, `lines ${one} → ${three}`);
      assert.ok(
        Math.abs(many - (one + 4.5 * line)) <= 3,
        `12 lines drew ${many}, one ${one}, line ${line}`,
      );
      await shot(page, 'chat-room-field-grown');

      // "가" is a single UTF-16 unit, so `length` counts these characters one for one, and 6,000
      // must come back as 5,000.
      await field.fill('가'.repeat(6000));
      assert.equal((await field.inputValue()).length, 5000);
      await page.getByText('5000/5000', { exact: true }).waitFor({ timeout: TIMEOUT });
      await shot(page, 'chat-room-field-limit');
      // Leaves no draft behind for the tests that follow on the same page.
      await field.fill('');
    },
  );

  test(
    'every visible Korean text of the room and the Chat tab is in Pretendard',
    { timeout: 60_000 },
    async () => {
      const { page } = A;
      // Checks the room the previous test left in front, so this test does not open one itself.
      assert.deepEqual(await textsOutsideTypeface(page), []);
      await button(page, '채팅 메뉴').click();
      await page.getByTestId('ChatRoom.menu').waitFor({ timeout: TIMEOUT });
      await shot(page, 'chat-room-menu');
      assert.deepEqual(await textsOutsideTypeface(page), []);
      await button(page, '메뉴 닫기').click();
      await back(page).click();
      await page.getByTestId('ChatTab.list').waitFor({ timeout: TIMEOUT });
      assert.deepEqual(await textsOutsideTypeface(page), []);
    },
  );

  test(
    'the Chat tab counts unread conversations on its dot and in the page title',
    { timeout: 60_000 },
    async () => {
      const { page } = A;
      // Kept in the suite's variable because the last test reports and blocks this member; `d` is
      // needed only here.
      c = await stack.member('room-c@example.com', '구름');
      const d = await stack.member('room-d@example.com', '별빛');
      // Here the newcomers send the request and `a` accepts, so each greeting is a message `a` has
      // received.
      for (const other of [c, d])
        await stack.acceptedConversation(other, a, `${other.nickname}의 인사`);
      await say(b, '바다의 새 글');
      await page.getByTestId('ChatTab.list').waitFor({ timeout: TIMEOUT });
      // The accepted requests reach the list on its next load.
      await page.getByTestId('tab-User').click();
      await page.getByTestId('tab-Chat').click();
      const unreadItems = page.getByTestId('ConversationItem.unread');
      // Three conversations are those with `b`, `c` and `d`.
      await until(
        'the new conversations and the new message show',
        async () =>
          (await page.getByTestId('ConversationItem').count()) >= 3 &&
          (await unreadItems.count()) >= 1,
      );
      // The number of unread rows is taken from the list itself, and the dot and the title must
      // agree with it. With two unread rows the title has to start with "(2) ".
      const unread = await unreadItems.count();
      await page
        .getByTestId('tab-dot-Chat')
        .getByText(String(unread), { exact: true })
        .waitFor({ timeout: TIMEOUT });
      await until('the title counts', async () => (await page.title()).startsWith(`(${unread}) `));
      await shot(page, 'chat-tab-counts');
      assert.deepEqual(await textsOutsideTypeface(page), []);
    },
  );

  test('report and block from the room menu', { timeout: 90_000 }, async () => {
    const { page } = A;
    await openRoomFromChatTab(page, '구름');
    await button(page, '채팅 메뉴').click();
    await page.getByRole('menuitem', { name: '사용자 신고' }).click();
    await page.getByTestId('ReportReasonDialog').waitFor({ timeout: TIMEOUT });
    await page.getByText('욕설/인신공격', { exact: true }).click();
    await shot(page, 'chat-room-report-reasons');
    await page.getByTestId('ReportReasonDialog.confirm').click();
    // This dialog's label has a space inside it, unlike the "확인" of the block dialog below, and
    // exact matching keeps the two apart.
    await page.getByText('확 인', { exact: true }).click({ timeout: TIMEOUT });
    await page.getByText('신고가 접수되었습니다.').waitFor({ timeout: TIMEOUT });
    // The query takes one row without filtering by member, so this test must stay the only one
    // that files a report.
    const report = stack.server.db.prepare('SELECT reasons FROM reports').get() as {
      reasons: string;
    };
    assert.match(report.reasons, /욕설/);

    await button(page, '채팅 메뉴').click();
    await page.getByRole('menuitem', { name: '사용자 차단' }).click();
    await page.getByText('구름님을 차단하시겠습니까?').waitFor({ timeout: TIMEOUT });
    await shot(page, 'chat-room-block-confirm');
    await page.getByText('확인', { exact: true }).click();
    // Blocking leads out of the room, so the list's return marks the end of the action before the
    // database is read.
    await page.getByTestId('ChatTab.list').waitFor({ timeout: TIMEOUT });
    const blocked = stack.server.db
      .prepare('SELECT blocked_id FROM blocks WHERE user_id = ?')
      .all(a.id) as {
      blocked_id: string;
    }[];
    // The whole list is compared, so blocking the wrong member or an additional one fails as well.
    assert.deepEqual(
      blocked.map((row) => row.blocked_id),
      [c.id],
    );
    await shot(page, 'chat-room-after-block');
  });
});
