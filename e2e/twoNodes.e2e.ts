/*
 * Runs one conversation across two backend nodes and checks that messages survive the loss and
 * return of either node. Setup reserves ports, starts the failover proxies, then the nodes, then
 * the browser, and finally creates two members with an accepted conversation. The tests build on
 * each other: the first leaves both pages inside the chat room, the second kills node 1, and the
 * third brings it back before restarting node 2. They must therefore run in the order written.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startNodes, type Nodes } from '../devserver/nodes';
import { openStore } from '../devserver/src/db/openStore';
import { freePort, postgresBinDir, redisServerPath } from '../devserver/test/services';
import { callApi, completeMember } from './apiKit';
import { launchChromium } from './browser';
import { webBuild } from './buildWeb';
import { failoverProxy } from './failoverProxy';
import {
  closeAd,
  guardBrowser,
  SCREENSHOT_DIR,
  signInWithGoogle,
  TIMEOUT,
  VIEWPORT,
  CHAT_FIELD as FIELD,
} from './pageKit';

/*
 * Two backend processes on one PostgreSQL and one Redis. A's page talks to node 1 through one
 * address that fails over to node 2 (a load balancer's part); B's page talks to node 2. Node 1
 * is killed mid-chat and A's page carries on through node 2.
 */

const SEND_LOCK_MS = 1500;
/**
 * Both services are needed. Without them a CI run fails while this module loads, and elsewhere the
 * suite is skipped with a warning.
 */
const ready = postgresBinDir() !== null && redisServerPath() !== null;
if (!ready && process.env.CI)
  throw new Error('CI runs the two-node scenario: apt-get install postgresql redis-server');
if (!ready) console.warn('[two nodes] skipped: PostgreSQL or redis-server is not installed');

/**
 * The email selects the account on the sign-in page, the nickname finds the partner's row in the
 * conversation list, and the id and token serve the direct API calls in setup.
 */
interface Member {
  email: string;
  nickname: string;
  id: string;
  token: string;
}

let nodes: Nodes;
/**
 * Starts as an empty list so that teardown can map over it even when setup failed before any proxy
 * existed.
 */
let proxies: { port: number; close(): Promise<void> }[] = [];
let browser: Browser;
let work = '';
let a: Member;
let b: Member;
let A: { context: BrowserContext; page: Page };
let B: { context: BrowserContext; page: Page };
let conversationId = '';

const api = callApi;

const member = (base: string, email: string, nickname: string, phone: string) =>
  completeMember(base, email, nickname, { phone });

/**
 * Each member gets a separate context, so the two sign-ins do not share storage. The promise
 * resolves once the member is signed in and the advertisement is closed.
 */
async function open(appUrl: string, m: Member) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  const page = await context.newPage();
  if (process.env.E2E_DEBUG) {
    page.on('console', (msg) => console.log(`[${m.nickname} ${msg.type()}] ${msg.text()}`));
    page.on('pageerror', (e) => console.log(`[${m.nickname} pageerror] ${e.message}`));
  }
  await page.goto(`${appUrl}/?as=${encodeURIComponent(m.email)}`);
  await signInWithGoogle(page);
  await closeAd(page);
  return { context, page };
}

/**
 * Looks inside message elements for the whole text, so a conversation list preview or a longer
 * message containing the same words is not counted.
 */
const bubbles = (page: Page, text: string) =>
  page.getByTestId('MoreInfo').getByText(text, { exact: true });

/**
 * Returns after a fixed pause that spaces consecutive sends, not after delivery. Callers confirm
 * arrival by waiting for the bubble on the other page.
 */
async function sendText(page: Page, text: string) {
  await page.getByPlaceholder(FIELD).fill(text);
  await page.getByRole('button', { name: '보내기', exact: true }).click();
  await page.waitForTimeout(SEND_LOCK_MS);
}

async function screenshot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `nodes-${name}.png`) });
}

describe('two nodes', { skip: !ready }, () => {
  before(
    async () => {
      const webDir = await webBuild();
      work = mkdtempSync(path.join(tmpdir(), 'e2e-nodes-'));
      // The ports are picked before anything starts, because the proxies need their targets and
      // node 1's environment needs the proxies' own ports.
      const [r1, s1, w1, r2, s2, w2] = await Promise.all(Array.from({ length: 6 }, freePort));
      proxies = await Promise.all([failoverProxy([r1, r2]), failoverProxy([s1, s2])]);
      const [rest, socket] = proxies.map((p) => p.port);
      const static1 = await failoverProxy([w1, w2]);
      // Added to the list so that teardown closes it too. The destructuring above has already read
      // the REST and socket ports by position.
      proxies.push(static1);
      nodes = await startNodes({
        nodes: [
          {
            restPort: r1,
            socketPort: s1,
            staticPort: w1,
            // Node 1's page names the one address in front of both nodes.
            env: {
              DEVSERVER_PAGE_REST_URL: `http://127.0.0.1:${rest}`,
              DEVSERVER_PAGE_SOCKET_URL: `http://127.0.0.1:${socket}/`,
              DEVSERVER_PUBLIC_URL: `http://127.0.0.1:${rest}`,
            },
          },
          { restPort: r2, socketPort: s2, staticPort: w2 },
        ],
        staticDir: webDir,
        uploadDir: path.join(work, 'uploads'),
        seedCount: 12,
        env: { DEVSERVER_DEV_ENDPOINTS: '1' },
      });
      browser = guardBrowser(await launchChromium());
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      // The members are created on different nodes, yet each can be addressed from the other one
      // because both nodes share a database.
      a = await member(nodes.nodes[0].restUrl, 'one@example.com', '하나', '01030000001');
      b = await member(nodes.nodes[1].restUrl, 'two@example.com', '두리', '01030000002');
      // A sends the opening request through node 1 and B accepts it through node 2. The response
      // supplies the conversation id that the later database query needs.
      const sent = await api(
        nodes.nodes[0].restUrl,
        'POST',
        `conversation/${b.id}/send_message`,
        a.token,
        {
          message: { id: `tmp${Date.now()}`, content: '처음 인사', is_request: true },
          type: 'TEXT',
        },
      );
      conversationId = sent.object.conversation.id;
      await api(
        nodes.nodes[1].restUrl,
        'POST',
        `conversation/${a.id}/send_message/accept`,
        b.token,
        {},
      );
      // A loads the page through the proxy and B loads it from node 2 directly, so the loss of
      // node 1 affects A's route alone.
      A = await open(`http://127.0.0.1:${static1.port}`, a);
      B = await open(nodes.nodes[1].staticUrl!, b);
    },
    { timeout: 300_000 },
  );
  after(async () => {
    // Clients close before the nodes they talk to. The optional calls and the check on `work`
    // cover a setup that stopped partway.
    await browser?.close();
    await nodes?.stop();
    await Promise.all(proxies.map((p) => p.close()));
    if (work) rmSync(work, { recursive: true, force: true });
  });

  test(
    'each sees the other online across the nodes, then they chat both ways live with the read mark',
    { timeout: 120_000 },
    async () => {
      // The online mark sits on the list row, so both pages are checked here before either one
      // enters the room in the next loop.
      for (const [page, partner] of [
        [A.page, b.nickname],
        [B.page, a.nickname],
      ] as const) {
        await page.getByTestId('tab-Chat').click();
        const item = page.getByTestId('ConversationItem').filter({ hasText: partner });
        await item.getByTestId('ConversationItem.online').waitFor({ timeout: TIMEOUT });
      }
      await screenshot(A.page, '01-partner-online');
      for (const [page, partner] of [
        [A.page, b.nickname],
        [B.page, a.nickname],
      ] as const) {
        await page.getByTestId('ConversationItem').filter({ hasText: partner }).click();
        await page.getByPlaceholder(FIELD).waitFor({ timeout: TIMEOUT });
      }
      await sendText(A.page, '노드 1에서 보내요');
      await bubbles(B.page, '노드 1에서 보내요').waitFor({ timeout: TIMEOUT });
      // The mark can appear on A's page because B already has the room open when the message
      // arrives.
      await A.page.getByTestId('ChatRoom.read').waitFor({ timeout: TIMEOUT });
      await screenshot(A.page, '02-read-mark');
      await sendText(B.page, '노드 2에서 답해요');
      await bubbles(A.page, '노드 2에서 답해요').waitFor({ timeout: TIMEOUT });
      await screenshot(B.page, '03-both-ways');
    },
  );

  test(
    'node 1 is killed mid-chat: A carries on through node 2, every stored message shows once',
    { timeout: 120_000 },
    async () => {
      await sendText(A.page, '멈추기 직전');
      await bubbles(B.page, '멈추기 직전').waitFor({ timeout: TIMEOUT });
      await nodes.nodes[0].kill();
      // Sent through node 2 while A's page has no channel.
      await sendText(B.page, '노드 1이 멈춘 뒤');
      // The wait is longer here because A's page must first notice the lost connection and
      // reconnect before it can show the message.
      await bubbles(A.page, '노드 1이 멈춘 뒤').waitFor({ timeout: 30_000 });
      await sendText(A.page, '노드 2로 이어서');
      await bubbles(B.page, '노드 2로 이어서').waitFor({ timeout: 30_000 });
      await sendText(B.page, '잘 들려요');
      await bubbles(A.page, '잘 들려요').waitFor({ timeout: 30_000 });
      await screenshot(A.page, '04-after-failover');

      // Reads the messages table directly, so the comparison rests on what was saved and not on
      // what either page shows.
      const store = await openStore({ kind: 'postgres', url: nodes.databaseUrl });
      const stored = (
        await store.all<{ content: string }>(
          'SELECT content FROM messages WHERE conversation_id = ?',
          [conversationId],
        )
      ).map((m) => m.content);
      await store.close();
      // The texts sent in these tests all differ, so a repeated content means a message was saved
      // twice: one duplicate makes the list one longer than its set.
      assert.deepEqual(new Set(stored).size, stored.length, 'each message was stored once');
      // Exactly one bubble is required on both pages, so a lost message (0) fails just as a
      // doubled one (2) does. `count` does not wait, which is why the arrivals are awaited above.
      for (const text of stored)
        for (const page of [A.page, B.page])
          assert.equal(await bubbles(page, text).count(), 1, `"${text}" shows once`);
      // Also guards the checks above, which would pass trivially if the query returned no rows.
      assert.ok(stored.includes('노드 2로 이어서'));
    },
  );

  test(
    'a rolling restart: node 1 comes back, node 2 is stopped with SIGTERM and started again, and both pages carry on live',
    { timeout: 120_000 },
    async () => {
      // Node 1 must be fully back before node 2 goes down, or no node would be left to serve A's
      // page.
      await nodes.restart(0);
      // A's page moves back to node 1 through the proxy once node 2 stops; B's page waits for
      // node 2 to come back on its own address.
      const restarting = nodes.restart(1);
      // Sent while the restart is still in progress. Awaiting the restart first would leave the
      // gap between the nodes untested.
      await sendText(A.page, '배포 중에 보내요');
      await restarting;
      await bubbles(B.page, '배포 중에 보내요').waitFor({ timeout: 30_000 });
      await sendText(B.page, '배포 뒤에 답해요');
      await bubbles(A.page, '배포 뒤에 답해요').waitFor({ timeout: 30_000 });
      await sendText(A.page, '계속 들려요');
      await bubbles(B.page, '계속 들려요').waitFor({ timeout: 30_000 });
      await screenshot(B.page, '05-after-rolling-restart');
      // Counted after the last arrival, so a message delivered again on reconnecting would show up
      // as a second bubble.
      for (const text of ['배포 중에 보내요', '배포 뒤에 답해요', '계속 들려요'])
        for (const page of [A.page, B.page])
          assert.equal(await bubbles(page, text).count(), 1, `"${text}" shows once`);
    },
  );
});
