import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seedDatabase } from '../devserver/seed';
import { createDevServer, type DevServer } from '../devserver/src/server';
import { callApi, completeMember, type ApiMember } from './apiKit';
import { launchChromium } from './browser';
import { webBuild } from './buildWeb';
import {
  closeAd,
  guardBrowser,
  SCREENSHOT_DIR,
  signInWithGoogle,
  TIMEOUT,
  VIEWPORT,
} from './pageKit';

export { closeAd, TIMEOUT };

export type ChatMember = ApiMember;

const portOf = (url: string) => Number(new URL(url).port);

/**
 * The conversations' stack: a backend on a database file, so that it can be stopped and started
 * again on the same ports (the loaded pages keep talking to those), and one Chromium.
 */
export async function startChatStack(setup: { webDir?: string } = {}) {
  const webDir = setup.webDir ?? (await webBuild());
  const work = mkdtempSync(path.join(tmpdir(), 'e2e-chat-'));
  const options = {
    devEndpoints: true,
    dbPath: path.join(work, 'chat.sqlite'),
    host: '127.0.0.1',
    uploadDir: path.join(work, 'uploads'),
    staticDir: webDir,
    demoReplyDelayMs: 200,
    log: () => {},
  };
  let server: DevServer | null = await createDevServer(options);
  await seedDatabase(server.store, { count: 12, uploadDir: options.uploadDir, log: () => {} });
  const ports = {
    restPort: portOf(server.restUrl),
    socketPort: portOf(server.socketUrl),
    staticPort: portOf(server.staticUrl!),
  };
  const restUrl = server.restUrl;
  const appUrl = server.staticUrl!;
  const browser: Browser = guardBrowser(await launchChromium());
  mkdirSync(SCREENSHOT_DIR, { recursive: true });

  const live = () => {
    if (!server) throw new Error('the backend is stopped');
    return server;
  };

  const api = (method: string, route: string, token?: string, body?: unknown) =>
    callApi(restUrl, method, route, token, body);

  return {
    appUrl,
    browser,
    get server() {
      return live();
    },
    api,
    /** A member with a complete profile, made through the backend's own endpoints. */
    member: (email: string, nickname: string): Promise<ChatMember> =>
      completeMember(restUrl, email, nickname),
    /** A opens a conversation with B through a chat request that B accepts. */
    async acceptedConversation(
      a: ChatMember,
      b: ChatMember,
      firstMessage: string,
    ): Promise<string> {
      const sent = await api('POST', `conversation/${b.id}/send_message`, a.token, {
        message: { id: `tmp${Date.now()}`, content: firstMessage, is_request: true },
        type: 'TEXT',
      });
      await api('POST', `conversation/${a.id}/send_message/accept`, b.token, {});
      return sent.object.conversation.id as string;
    },
    /** Signs the member in on a page of its own: a phone's screen unless other options are given. */
    async open(
      member: ChatMember,
      contextOptions: Parameters<Browser['newContext']>[0] = {},
    ): Promise<{ context: BrowserContext; page: Page }> {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        locale: 'ko-KR',
        ...contextOptions,
      });
      const page = await context.newPage();
      if (process.env.E2E_DEBUG) {
        page.on('console', (m) => console.log(`[${member.nickname} ${m.type()}] ${m.text()}`));
        page.on('pageerror', (e) => console.log(`[${member.nickname} pageerror] ${e.message}`));
      }
      await page.goto(`${appUrl}/?as=${encodeURIComponent(member.email)}`);
      await signInWithGoogle(page);
      await closeAd(page);
      return { context, page };
    },
    async screenshot(page: Page, name: string) {
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `chat-${name}.png`) });
    },
    /** Stops the backend as a crash would: the pages stay, their connections drop. */
    async stopBackend() {
      await live().close();
      server = null;
    },
    async startBackend() {
      server = await createDevServer({ ...options, ...ports });
    },
    async stop() {
      await browser.close();
      await server?.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export type ChatStack = Awaited<ReturnType<typeof startChatStack>>;
