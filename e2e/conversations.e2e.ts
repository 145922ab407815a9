/*
 * Plays two members through the life of one conversation, from the accepted request to the end of
 * the chat, each in a browser context of their own against a shared stack. What one page sends is
 * looked for on the other, and after a restart of the backend in the database too. The tests form
 * a chain: each starts from the screens the one before left open, so several of them end by taking
 * both members back into the room. Whoever adds a send has to respect the send button's lock.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { startChatStack, TIMEOUT, type ChatMember, type ChatStack } from './chatKit';
import { expectNoAd, CHAT_FIELD as FIELD, openRoomFromChatTab } from './pageKit';

/** The send button takes one press per 1500 ms. */
const SEND_LOCK_MS = 1500;
/**
 * At no less than 1550 ms from press to press, 50 messages take about 78 s, well within that
 * test's limit of 240 s. Raising the number means checking that limit.
 */
const LATENCY_MESSAGES = 50;

/**
 * Lower case is the account, upper case its browser context and page. `B` is replaced in the
 * presence test, so read `B.page` when it's needed: a page or locator kept from before belongs to
 * a closed context.
 */
let stack: ChatStack;
let a: ChatMember;
let b: ChatMember;
let A: { context: BrowserContext; page: Page };
let B: { context: BrowserContext; page: Page };
/**
 * Set by the first test and used later to pick this conversation's rows from the database.
 */
let conversationId = '';

before(
  async () => {
    stack = await startChatStack();
    a = await stack.member('sky@example.com', '하늘');
    b = await stack.member('sea@example.com', '바다');
    A = await stack.open(a);
    B = await stack.open(b);
  },
  { timeout: 300_000 },
);
after(async () => {
  // `stack` is undefined if starting it failed.
  await stack?.stop();
});

/**
 * The exact match is needed because '사진' is also the beginning of '사진 첨부'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks inside message bubbles alone, so the same text in the input field or in the chat list
 * isn't counted. The restart test relies on this when it counts duplicates.
 */
const bubbles = (page: Page, text: string) =>
  page.getByTestId('MoreInfo').getByText(text, { exact: true });

/**
 * Returns right after the press, without waiting for delivery or for the lock. A caller that sends
 * twice from the same page must let SEND_LOCK_MS pass in between.
 */
async function sendText(page: Page, text: string) {
  await page.getByPlaceholder(FIELD).fill(text);
  await button(page, '보내기').click();
}

async function backToChatTab(page: Page) {
  await page.getByRole('button', { name: '뒤로' }).first().click();
  await page.getByTestId('ChatTab.list').waitFor({ timeout: TIMEOUT });
}

/** A noisy picture that compresses badly, so that its upload takes a while under throttling. */
function noisyPicture(): string {
  const png = new PNG({ width: 1400, height: 1000 });
  // A fixed seed makes the same picture on every run.
  let seed = 7;
  for (let i = 0; i < png.data.length; i += 4) {
    // A linear congruential step; the mask keeps the value to 31 bits and so never negative. From
    // seed 7 the first value is 1282168116, whose three low bytes make the first pixel (52, 85,
    // 108).
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    png.data[i] = seed & 0xff;
    png.data[i + 1] = (seed >> 8) & 0xff;
    png.data[i + 2] = (seed >> 16) & 0xff;
    png.data[i + 3] = 255;
  }
  // The process id keeps parallel runs apart; a second call in the same process overwrites the
  // file.
  const file = path.join(tmpdir(), `e2e-chat-${process.pid}.png`);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

/**
 * Nearest-rank percentile; `sorted` must be ascending. With 50 values, p50 takes index 24 and p95
 * index 47 (47.5 rounded up to 48, less one). The bounds keep p = 0 at the first value, and an
 * empty list gives undefined.
 */
function percentile(sorted: number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

describe('two members chat live', () => {
  test("B accepts A's request and both land in the room", { timeout: 120_000 }, async () => {
    // The request goes through the backend; the acceptance through B's screens.
    const sent = await stack.api('POST', `conversation/${b.id}/send_message`, a.token, {
      message: { id: `tmp${Date.now()}`, content: 'Hello', is_request: true },
      type: 'TEXT',
    });
    conversationId = sent.object.conversation.id;

    await B.page.getByTestId('tab-Favorite').click();
    await B.page.getByRole('tab', { name: '받은회원' }).click();
    // The id returned by the API picks out exactly this request in B's list.
    const request = B.page.getByTestId(`PendingConversationItem.${conversationId}`);
    await request.waitFor({ timeout: TIMEOUT });
    await stack.screenshot(B.page, '01-received-request');
    await request.click();
    await button(B.page, '메시지 확인하기').click({ timeout: TIMEOUT });
    await B.page.getByTestId('ReceivedRequestDialog').waitFor({ timeout: TIMEOUT });
    await B.page.getByText('확 인', { exact: true }).click();
    // The room opens over a fresh tab frame; replacing the frame shows no advertisement.
    await B.page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
    await expectNoAd(B.page, 'after accepting a request');
    await bubbles(B.page, 'Hello').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(B.page, '02-room-after-accept');

    // A's room is opened too, because the following tests expect both members to be in it.
    await openRoomFromChatTab(A.page, '바다');
    await bubbles(A.page, 'Hello').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(A.page, '03-room-sender');
  });

  test(
    'messages both ways appear live, and the read mark follows',
    { timeout: 60_000 },
    async () => {
      // Both rooms are open, so the text has to appear on B's side without any action there.
      await sendText(A.page, '안녕하세요');
      await bubbles(B.page, '안녕하세요').waitFor({ timeout: TIMEOUT });
      // B's open room marks it read; A sees the mark under the message.
      await A.page.getByTestId('ChatRoom.read').waitFor({ timeout: TIMEOUT });
      await stack.screenshot(A.page, '04-read-mark');

      await sendText(B.page, '반가워요! 잘 지내요?');
      await bubbles(A.page, '반가워요! 잘 지내요?').waitFor({ timeout: TIMEOUT });
      await stack.screenshot(B.page, '05-live-both-ways');
    },
  );

  test('B translates a message and switches back', { timeout: 60_000 }, async () => {
    // The oldest row; its text changes with the translation.
    const row = B.page.getByTestId('MessageBubble').first();
    assert.equal(await row.getByTestId('MoreInfo').innerText(), 'Hello');
    await row.getByText('번역 보기').click();
    // The translation of 'Hello' equals the text A sent in the previous test, so a second match is
    // awaited. A timeout here is swallowed because the checks on the row itself decide the result.
    await bubbles(B.page, '안녕하세요')
      .nth(1)
      .waitFor({ timeout: TIMEOUT })
      .catch(() => {});
    // The link's label changes with the text: it offers the original while the translation shows,
    // and the reverse.
    await row.getByText('원본 보기').waitFor({ timeout: TIMEOUT });
    assert.equal(await row.getByTestId('MoreInfo').innerText(), '안녕하세요');
    await stack.screenshot(B.page, '06-translated');
    await row.getByText('원본 보기').click();
    await row.getByText('번역 보기').waitFor({ timeout: TIMEOUT });
    assert.equal(await row.getByTestId('MoreInfo').innerText(), 'Hello');
  });

  test(
    'a picture goes through the file chooser with its progress, to both sides and into the viewer',
    { timeout: 120_000 },
    async () => {
      const cdp = await A.context.newCDPSession(A.page);
      await cdp.send('Network.enable');
      // 150 * 1024 is 153600 bytes per second, so a megabyte takes about 7 s and the progress bar
      // stays long enough to be caught. The value -1 means no limit.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 150 * 1024,
      });
      await button(A.page, '사진 첨부').click();
      await stack.screenshot(A.page, '07-options');
      // Set up before the click so that the event can't be missed.
      const chooser = A.page.waitForEvent('filechooser');
      await button(A.page, '사진').click();
      await (await chooser).setFiles(noisyPicture());
      const progress = A.page.getByRole('progressbar');
      await progress.waitFor({ timeout: TIMEOUT });
      await stack.screenshot(A.page, '08-upload-progress');
      // The progress has been seen, so the rest of the upload may run at full speed.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });

      for (const page of [A.page, B.page]) {
        // A source that starts with http is a picture served by a URL; a local preview with a
        // blob: or data: source doesn't match. On A's side this therefore waits for more than the
        // preview.
        const picture = page.locator('[data-testid="PictureTile"] img[src^="http"]').last();
        await picture.waitFor({ state: 'attached', timeout: TIMEOUT });
      }
      await stack.screenshot(A.page, '09-picture-sender');
      await stack.screenshot(B.page, '10-picture-recipient');

      await B.page.getByTestId('PictureTile').last().click();
      await B.page.getByTestId('MyImageViewer').waitFor({ timeout: TIMEOUT });
      // Lets the viewer finish opening before the screenshot.
      await B.page.waitForTimeout(500);
      await stack.screenshot(B.page, '11-viewer');
      await button(B.page, '닫기').click();
      await B.page.getByTestId('MyImageViewer').waitFor({ state: 'detached', timeout: TIMEOUT });
    },
  );

  test(`live-message latency over ${LATENCY_MESSAGES} messages`, { timeout: 240_000 }, async () => {
    // B's page notes the time itself, so the round trips between the test and the browser don't
    // count. Each change scans all the bubbles again, and the `in` check keeps the first time a
    // text was seen.
    await B.page.evaluate(() => {
      const w = window as unknown as { __seen: Record<string, number> };
      w.__seen = {};
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-testid="MoreInfo"]')) {
          const text = node.textContent ?? '';
          if (text.startsWith('lat-') && !(text in w.__seen)) w.__seen[text] = Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // Listens in the capture phase, so the press is stamped before the button's own handler runs
    // and the app's work on sending counts as latency. `closest` also accepts a click that lands
    // on something inside the button.
    await A.page.evaluate(() => {
      const w = window as unknown as { __pressed: number[] };
      w.__pressed = [];
      document.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest('[data-testid="ChatInputBar.send"]'))
            w.__pressed.push(Date.now());
        },
        true,
      );
    });
    const latencies: number[] = [];
    for (let i = 0; i < LATENCY_MESSAGES; i++) {
      const text = `lat-${i}`;
      await sendText(A.page, text);
      await B.page.waitForFunction(
        (t) => (window as unknown as { __seen: Record<string, number> }).__seen[t] !== undefined,
        text,
        { timeout: TIMEOUT },
      );
      // Index `i` fits because the list started empty and the loop presses the button once per
      // message.
      const [pressed, seen] = await Promise.all([
        A.page.evaluate((n) => (window as unknown as { __pressed: number[] }).__pressed[n], i),
        B.page.evaluate(
          (t) => (window as unknown as { __seen: Record<string, number> }).__seen[t],
          text,
        ),
      ]);
      latencies.push(seen - pressed);
      // The lock runs from the press itself (the same clock: one machine).
      const wait = pressed + SEND_LOCK_MS + 50 - Date.now();
      // Waits out what is left of the lock plus 50 ms of margin. If the press was at 1000 and it's
      // now 1200, that's 350 ms; a message that took longer than 1550 ms needs no wait.
      if (wait > 0) await A.page.waitForTimeout(wait);
    }
    // Sorts a copy by number; the default sort compares as text and would put 100 before 20.
    const sorted = [...latencies].sort((x, y) => x - y);
    // The figures are reported, not judged: a slow message fails this test only when it exceeds
    // TIMEOUT in the loop above.
    console.log(
      `live-message latency (press on A to bubble on B), ${latencies.length} messages: p50 ${percentile(sorted, 50)} ms, p95 ${percentile(sorted, 95)} ms, max ${sorted[sorted.length - 1]} ms`,
    );
    assert.equal(latencies.length, LATENCY_MESSAGES);
    await stack.screenshot(B.page, '12-after-latency');
  });

  test(
    "each Chat tab shows the last message and the unread mark for the other's new message",
    { timeout: 90_000 },
    async () => {
      // B has to leave the room first, because an open room marks new messages as read and no
      // unread mark would appear.
      await backToChatTab(B.page);
      await sendText(A.page, 'A의 새 글');
      const itemOnB = B.page.getByTestId('ConversationItem').filter({ hasText: '하늘' });
      await itemOnB.getByText('A의 새 글').waitFor({ timeout: TIMEOUT });
      await itemOnB.getByTestId('ConversationItem.unread').waitFor({ timeout: TIMEOUT });
      await stack.screenshot(B.page, '13-chat-tab-unread');

      // A leaves for the same reason, before B's reply is sent.
      await backToChatTab(A.page);
      await itemOnB.click();
      await B.page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
      await sendText(B.page, 'B의 답장');
      const itemOnA = A.page.getByTestId('ConversationItem').filter({ hasText: '바다' });
      await itemOnA.getByText('B의 답장').waitFor({ timeout: TIMEOUT });
      await itemOnA.getByTestId('ConversationItem.unread').waitFor({ timeout: TIMEOUT });
      await stack.screenshot(A.page, '14-chat-tab-unread-sender');
      // Puts A back into the room for the next test; B is already there.
      await openRoomFromChatTab(A.page, '바다');
    },
  );

  test(
    'the backend stops and starts again: both reconnect, nothing is lost or doubled',
    { timeout: 120_000 },
    async () => {
      await sendText(A.page, '멈추기 전');
      await bubbles(B.page, '멈추기 전').waitFor({ timeout: TIMEOUT });
      // The next send is made while the backend is down, so the lock must be over by then, or the
      // press would be ignored.
      await A.page.waitForTimeout(SEND_LOCK_MS);

      await stack.stopBackend();
      await sendText(A.page, '서버 없음');
      // The text waits in the room for the server; the field is free for the next one.
      await A.page.getByText('전송 대기', { exact: true }).waitFor({ timeout: TIMEOUT });
      assert.equal(await A.page.getByPlaceholder(FIELD).inputValue(), '');
      await stack.screenshot(A.page, '15-send-while-down');

      await stack.startBackend();
      // socket.io's back-off brings both channels back; the waiting text goes by itself.
      await bubbles(B.page, '서버 없음').waitFor({ timeout: 30_000 });
      await A.page.getByText('전송 대기', { exact: true }).waitFor({ state: 'detached' });
      // Leaves the lock time after the waiting text has gone out, before A presses send again.
      await A.page.waitForTimeout(SEND_LOCK_MS);
      await sendText(A.page, '다시 연결');
      await bubbles(B.page, '다시 연결').waitFor({ timeout: 30_000 });
      await A.page.waitForTimeout(SEND_LOCK_MS);
      await sendText(B.page, '잘 들려요');
      await bubbles(A.page, '잘 들려요').waitFor({ timeout: 30_000 });

      // Read from the database itself, so a duplicate that the screens might hide would still be
      // found.
      const stored = (
        stack.server.db
          .prepare('SELECT content FROM messages WHERE conversation_id = ?')
          .all(conversationId) as { content: string }[]
      ).map((m) => m.content);
      // The four texts cover the time before, during and after the outage. A count of 0 means a
      // message was lost, and 2 means it was delivered again, for instance by a repeat after
      // reconnecting.
      for (const text of ['멈추기 전', '서버 없음', '다시 연결', '잘 들려요']) {
        assert.equal(stored.filter((t) => t === text).length, 1, `${text} was stored once`);
        for (const page of [A.page, B.page])
          assert.equal(await bubbles(page, text).count(), 1, `${text} shows once`);
      }
      await stack.screenshot(A.page, '16-after-restart');
      await stack.screenshot(B.page, '17-after-restart-partner');
    },
  );

  test("the partner's presence dot follows a context closing", { timeout: 90_000 }, async () => {
    await backToChatTab(A.page);
    // A locator is looked up afresh on each use, so this one serves for the dot's first showing,
    // its removal and its return.
    const item = A.page.getByTestId('ConversationItem').filter({ hasText: '바다' });
    await item.getByTestId('ConversationItem.online').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(A.page, '18-partner-online');
    // Closing the context drops B's connection without any sign-out.
    await B.context.close();
    await item
      .getByTestId('ConversationItem.online')
      .waitFor({ state: 'detached', timeout: TIMEOUT });
    await stack.screenshot(A.page, '19-partner-offline');

    // From here on `B` is a new context, with the same account signed in again.
    B = await stack.open(b);
    await item.getByTestId('ConversationItem.online').waitFor({ timeout: TIMEOUT });
    // The last test expects both members in the room once more.
    await openRoomFromChatTab(B.page, '하늘');
    await openRoomFromChatTab(A.page, '바다');
  });

  test('A ends the chat and both rooms close', { timeout: 60_000 }, async () => {
    await button(A.page, '채팅 메뉴').click();
    await A.page.getByRole('menuitem', { name: '채팅 종료' }).click();
    await A.page.getByText('대화 내용 및 채팅목록에서 삭제됩니다.').waitFor({ timeout: TIMEOUT });
    await stack.screenshot(A.page, '20-end-chat-dialog');
    await A.page.getByText('확 인', { exact: true }).click();
    // Each side reads the other member's name, and B gets the notice without having done anything.
    await A.page.getByText('바다님과 대화가 종료되었습니다.').waitFor({ timeout: TIMEOUT });
    await B.page.getByText('하늘님과 대화가 종료되었습니다.').waitFor({ timeout: TIMEOUT });
    await A.page.getByTestId('ChatTab.list').waitFor({ timeout: TIMEOUT });
    await B.page.getByTestId('ChatTab.list').waitFor({ timeout: TIMEOUT });
    // Checked after the chat list has appeared, because `count()` doesn't wait and the room might
    // still be closing.
    assert.equal(await A.page.getByPlaceholder(FIELD).count(), 0);
    await stack.screenshot(A.page, '21-ended-sender');
    await stack.screenshot(B.page, '22-ended-partner');
  });
});
