/*
 * Presses texts and pictures on one member's page while the connection or the backend comes and
 * goes, and checks that they arrive on both sides once and in the order pressed. One stack, two
 * members and one accepted conversation are shared by the tests, so messages pile up in the same
 * room; the texts of a run are therefore new to that room. rows reads what a page draws, stored
 * reads what the database holds, and deliveredOnceInOrder compares both with the run. A test has
 * to end with nothing waiting, or the next one's count of waiting messages is off.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startChatStack, TIMEOUT, type ChatMember, type ChatStack } from './chatKit';
import { until, CHAT_FIELD as FIELD, openRoomFromChatTab } from './pageKit';

/**
 * Stands for a picture in rows, in stored and in the runs alike, so that one list of strings can
 * give the order of texts and pictures together. A text with this very content would be taken for
 * a picture.
 */
const PICTURE = '[사진]';

let stack: ChatStack;
let a: ChatMember;
let b: ChatMember;
let A: { context: BrowserContext; page: Page };
let B: { context: BrowserContext; page: Page };
let conversationId = '';

before(
  async () => {
    stack = await startChatStack();
    a = await stack.member('sender@example.com', '하늘');
    b = await stack.member('reader@example.com', '바다');
    // The conversation exists before either page opens, so that both find it in the Chat tab under
    // the nickname of the other: A opens 바다, B opens 하늘.
    conversationId = await stack.acceptedConversation(a, b, '처음');
    A = await stack.open(a);
    B = await stack.open(b);
    await openRoomFromChatTab(A.page, '바다');
    await openRoomFromChatTab(B.page, '하늘');
  },
  { timeout: 300_000 },
);
after(async () => {
  await stack?.stop();
});

/** Each press as a member makes it: type, then tap the send button, without waiting. */
async function press(page: Page, text: string) {
  await page.getByPlaceholder(FIELD).fill(text);
  await page.getByRole('button', { name: '보내기', exact: true }).click();
}

/** Chooses a picture and waits until it shows: a member's next press comes after that. */
async function pressPicture(page: Page, file: string) {
  const tiles = page.getByTestId('PictureTile');
  // Earlier pictures of the room have tiles too, so the new one shows as a rise in the count: with
  // one tile before, the wait ends at two.
  const before = await tiles.count();
  const library = page.getByRole('button', { name: '사진', exact: true });
  if (!(await library.isVisible()))
    await page.getByRole('button', { name: '사진 첨부', exact: true }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser that the click opens.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await library.click();
  await (await chooser).setFiles(file);
  await until('the picture shows', async () => (await tiles.count()) > before);
}

interface Row {
  text: string;
  waiting: boolean;
}

/** The room's messages from top to bottom as drawn: texts, "[사진]" for pictures, and their mark. */
async function rows(page: Page): Promise<Row[]> {
  // The function runs in the page, where no variable of this file exists; PICTURE has to go in as
  // an argument.
  return page.evaluate((picture) => {
    const list = [...document.querySelectorAll('[data-testid="MessageBubble"]')].filter(
      (n) => (n as HTMLElement).getBoundingClientRect().height > 0,
    );
    // Sorted by position on the screen, since the order in the document need not be the order
    // drawn. top serves the sort and is dropped afterwards.
    return list
      .map((n) => ({
        top: n.getBoundingClientRect().top,
        text: n.querySelector('[data-testid="PictureTile"]')
          ? picture
          : (n.querySelector('[data-testid="MoreInfo"]')?.textContent ?? ''),
        waiting: !!n.querySelector('[data-testid="MessageBubble.waiting"]'),
      }))
      .sort((x, y) => x.top - y.top)
      .map(({ text, waiting }) => ({ text, waiting }));
  }, PICTURE);
}

/** The messages from the first of a run on, the run's own only (pictures as "[사진]"). */
function fromFirst(all: string[], run: readonly string[]): string[] {
  // For the run 빠른 1, 빠른 2 and a room of 처음, 빠른 1, 빠른 1, 빠른 2, the result is 빠른 1, 빠른 1, 빠른 2:
  // what stands before the run is cut off, while a doubled text stays and fails the comparison. As
  // long as the first text is not there the result is empty, which matches no run.
  const start = all.indexOf(run[0]);
  return start < 0 ? [] : all.slice(start).filter((t) => t === PICTURE || run.includes(t));
}

function stored(): string[] {
  const messages = stack.server.db
    .prepare('SELECT type, content FROM messages WHERE conversation_id = ? ORDER BY seq')
    .all(conversationId) as { type: string; content: string }[];
  return messages.map((m) => (m.type === 'IMAGE' ? PICTURE : m.content));
}

/** Waits until both rooms show the run once each, in the order pressed; the database holds it so. */
async function deliveredOnceInOrder(
  run: readonly string[],
  sides: (readonly [string, Page])[] = [
    ['A', A.page],
    ['B', B.page],
  ],
) {
  // The sides are checked one after another, with up to 40 seconds for each. The default pair is
  // read from A and B at the call, after the setup has filled them.
  for (const [name, page] of sides) {
    const inOrder = async () =>
      fromFirst(
        (await rows(page)).map((r) => r.text),
        run,
      ).join('|') === run.join('|');
    try {
      await until(`the run shows in order on ${name}`, inOrder, 40_000);
    } catch (error) {
      // What the side and the database hold, to tell a lost message from a doubled one.
      console.log(`${name} shows ${JSON.stringify(await rows(page))}`);
      console.log(`stored ${JSON.stringify(stored())}`);
      await stack.screenshot(page, `sending-failed-${name}`);
      throw error;
    }
    // Counted over the whole room, because fromFirst starts at the first text and would not see a
    // copy of a later one drawn above it. Pictures are left out: they all read the same, and an
    // earlier test may have left one in the room.
    const shown = (await rows(page)).map((r) => r.text);
    for (const text of run.filter((t) => t !== PICTURE))
      assert.equal(shown.filter((t) => t === text).length, 1, `"${text}" shows once on ${name}`);
  }
  assert.deepEqual(fromFirst(stored(), run), run, 'stored once each, in order');
  for (const text of run.filter((t) => t !== PICTURE))
    assert.equal(stored().filter((t) => t === text).length, 1, `"${text}" stored once`);
}

/** Waits until exactly the run waits in A's room, in the order pressed. */
async function allWait(run: readonly string[], what: string) {
  // Just the marked bubbles are compared, so messages already delivered do not matter, while one
  // left waiting by an earlier test would make the lists differ.
  const waiting = async () => (await rows(A.page)).filter((r) => r.waiting).map((r) => r.text);
  try {
    await until(what, async () => (await waiting()).join('|') === run.join('|'));
  } catch (error) {
    console.log(`A shows ${JSON.stringify(await rows(A.page))}`);
    await stack.screenshot(A.page, 'sending-failed-waiting');
    throw error;
  }
}

function smallPicture(seed: number): string {
  const png = new PNG({ width: 96, height: 64 });
  for (let i = 0; i < png.data.length; i += 4) {
    // The seed changes the red byte along the pixels, so seeds 3 and 5 give different pictures.
    // The mask keeps the value in one byte: at i = 88 with seed 3, 264 becomes 8.
    png.data[i] = (i * seed) & 0xff;
    png.data[i + 1] = 120;
    png.data[i + 2] = 200;
    png.data[i + 3] = 255;
  }
  const file = path.join(tmpdir(), `e2e-sending-${process.pid}-${seed}.png`);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/** The REST and live-channel addresses of the backend, as the page reaches them. */
function backendRoutes() {
  // Special characters in the origin are escaped so that a dot matches just a dot, and the closing
  // slash ends the port: a pattern for port 400 does not match port 4000.
  return [new URL(stack.server.restUrl).origin, new URL(stack.server.socketUrl).origin].map(
    (origin) => new RegExp(`^${origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/`),
  );
}

describe('nothing the member sends is lost or doubled', () => {
  test(
    'five quick texts with the connection dropped and restored between the second and third',
    { timeout: 120_000 },
    async () => {
      const run = ['빠른 1', '빠른 2', '빠른 3', '빠른 4', '빠른 5'];
      await press(A.page, run[0]);
      await press(A.page, run[1]);
      // The room loads its first page again when the connection is back, while texts wait.
      await A.context.setOffline(true);
      await A.page.waitForTimeout(300);
      await A.context.setOffline(false);
      await press(A.page, run[2]);
      await press(A.page, run[3]);
      await press(A.page, run[4]);
      await stack.screenshot(A.page, 'sending-01-quick-presses');
      await deliveredOnceInOrder(run);
      await stack.screenshot(B.page, 'sending-02-quick-presses-partner');
    },
  );

  test(
    'offline: five texts and a picture wait, survive a reload, and arrive once in order when back online',
    { timeout: 180_000 },
    async () => {
      const run = ['대기 1', '대기 2', '대기 3', PICTURE, '대기 4', '대기 5'];
      await A.context.setOffline(true);
      for (const item of run) {
        if (item === PICTURE) await pressPicture(A.page, smallPicture(3));
        else await press(A.page, item);
      }
      await allWait(run, 'six messages wait');
      await stack.screenshot(A.page, 'sending-03-offline-waiting');

      // Without a service worker the page itself cannot load offline: the reload comes with the
      // browser online again but the backend unreachable, so the app still has no connection.
      const blocked = backendRoutes();
      // The blocks go in while the browser is still offline. Put in after going online, they could
      // come too late for messages that leave at once.
      for (const pattern of blocked)
        await A.context.route(pattern, (route) => route.abort('internetdisconnected'));
      await A.context.setOffline(false);
      await A.page.reload();
      // The reload comes back in the room, the six still waiting there.
      await A.page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
      await allWait(run, 'the six still wait after the reload');
      await stack.screenshot(A.page, 'sending-05-after-reload-waiting');
      // The Chat tab shows the waiting text as the last message.
      await A.page.getByRole('button', { name: '뒤로' }).first().click();
      const item = A.page.getByTestId('ConversationItem').filter({ hasText: '바다' });
      await item.getByText('대기 5', { exact: true }).waitFor({ timeout: TIMEOUT });
      await stack.screenshot(A.page, 'sending-04-chat-tab-waiting');
      await item.click();
      await A.page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
      // The run holds PICTURE too, so a picture stored by an earlier test would fail this check.
      // The test before this one sends texts alone.
      assert.deepEqual(
        stored().filter((t) => run.includes(t)),
        [],
        'nothing reached the server while offline',
      );

      for (const pattern of blocked) await A.context.unroute(pattern);
      const backAt = Date.now();
      await deliveredOnceInOrder(run);
      console.log(
        `offline outbox: six messages delivered ${Date.now() - backAt} ms after the backend was reachable again`,
      );
      // deliveredOnceInOrder compares texts and not the mark, so a delivered message that still
      // shows as waiting would get past it.
      assert.equal(
        (await rows(A.page)).filter((r) => r.waiting).length,
        0,
        'no message waits any more',
      );
      await stack.screenshot(A.page, 'sending-06-back-online');
      await stack.screenshot(B.page, 'sending-07-back-online-partner');
    },
  );

  test(
    'the server killed: five texts and a picture wait, a reload right after its start, each arrives once in order',
    { timeout: 180_000 },
    async () => {
      const run = ['서버 1', '서버 2', PICTURE, '서버 3', '서버 4', '서버 5'];
      await stack.stopBackend();
      for (const item of run) {
        if (item === PICTURE) await pressPicture(A.page, smallPicture(5));
        else await press(A.page, item);
      }
      await allWait(run, 'six messages wait');
      await stack.screenshot(A.page, 'sending-08-server-down-waiting');
      await stack.startBackend();
      const backAt = Date.now();
      // Whatever the page already sent before the reload goes again under its key.
      await A.page.reload();
      await A.page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
      await deliveredOnceInOrder(run);
      console.log(
        `killed server: six messages delivered ${Date.now() - backAt} ms after its start`,
      );
      await stack.screenshot(A.page, 'sending-09-server-back');
      await stack.screenshot(B.page, 'sending-10-server-back-partner');
    },
  );

  test('a waiting message can be taken back and is never sent', { timeout: 90_000 }, async () => {
    await A.context.setOffline(true);
    await press(A.page, '보낼 글');
    await press(A.page, '지울 글');
    // The number of these buttons is taken as the number of waiting messages, so the test needs a
    // room where nothing waits at its start.
    const remove = A.page.getByRole('button', { name: '전송 대기 메시지 삭제' });
    await until('both wait', async () => (await remove.count()) === 2);
    await remove.last().click();
    await until('one waits', async () => (await remove.count()) === 1);
    await A.context.setOffline(false);
    // A text pressed after the removed one: had that one gone out, it would stand before this.
    await press(A.page, '표지');
    await deliveredOnceInOrder(['보낼 글', '표지']);
    // fromFirst passes over texts outside the run, so the removed one needs its own check. It
    // comes after the marker text has arrived, when a missing text can no longer be just a slow
    // one.
    assert.ok(!stored().includes('지울 글'));
    assert.ok(!(await rows(B.page)).some((r) => r.text === '지울 글'));
  });
});

describe('the Enter key', () => {
  test(
    'on a laptop (1280 x 800, hardware keyboard) Enter sends and Shift+Enter breaks the line; on a phone Enter breaks the line',
    { timeout: 120_000 },
    async () => {
      const laptop = await stack.open(a, { viewport: { width: 1280, height: 800 } });
      const phone = await stack.open(a, { isMobile: true, hasTouch: true });
      try {
        await openRoomFromChatTab(laptop.page, '바다');
        const field = laptop.page.getByPlaceholder(FIELD);
        await field.click();
        await laptop.page.keyboard.type('첫 줄');
        await laptop.page.keyboard.press('Shift+Enter');
        await laptop.page.keyboard.type('둘째 줄');
        assert.equal(await field.inputValue(), '첫 줄\n둘째 줄');
        await stack.screenshot(laptop.page, 'sending-11-laptop-two-lines');
        await laptop.page.keyboard.press('Enter');
        await until('the field is empty', async () => (await field.inputValue()) === '');
        await deliveredOnceInOrder(
          ['첫 줄\n둘째 줄'],
          [
            ['laptop', laptop.page],
            ['B', B.page],
          ],
        );
        await stack.screenshot(laptop.page, 'sending-12-laptop-sent');

        await openRoomFromChatTab(phone.page, '바다');
        const phoneField = phone.page.getByPlaceholder(FIELD);
        await phoneField.tap();
        await phone.page.keyboard.type('폰에서');
        await phone.page.keyboard.press('Enter');
        await phone.page.keyboard.type('다음 줄');
        assert.equal(await phoneField.inputValue(), '폰에서\n다음 줄');
        // The send button sends it, as it always did; nothing went on the Enter before it.
        await phone.page.getByRole('button', { name: '보내기', exact: true }).tap();
        await deliveredOnceInOrder(
          ['폰에서\n다음 줄'],
          [
            ['phone', phone.page],
            ['B', B.page],
          ],
        );
        // includes on a list compares whole texts, so the two-line message does not count; a hit
        // would mean that Enter had sent the first line alone.
        assert.ok(!stored().includes('폰에서'));
      } finally {
        await laptop.context.close();
        await phone.context.close();
      }
    },
  );
});
