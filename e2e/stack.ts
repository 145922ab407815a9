/*
 * Starts a development server on an in-memory database, fills it with seed data, launches Chromium
 * and returns one object that a test drives both through. The web build and a temporary work
 * directory come first because the server's options need their paths, and seeding needs the
 * running server's store. Opening a member's page, taking screenshots and revoking sessions then
 * share that one server and browser until `stop` tears them down.
 */
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { seedDatabase } from '../devserver/seed';
import { createDevServer, type DevServer, type DevServerOptions } from '../devserver/src/server';
import { launchChromium } from './browser';
import { webBuild } from './buildWeb';
import { guardBrowser, SCREENSHOT_DIR, VIEWPORT } from './pageKit';

export { SCREENSHOT_DIR, VIEWPORT };

export interface Stack {
  server: DevServer;
  browser: Browser;
  appUrl: string;
  newMember(email: string): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  /** Revokes every session of a member, as an operator would. */
  revokeSessions(email: string): void;
  stop(): Promise<void>;
}

/**
 * Serves the shared web build from a fresh in-memory backend on free ports and opens Chromium.
 * The page tells the app this stack's addresses, so every stack reuses one build.
 */
export async function startStack(
  options: { seedCount?: number; webDir?: string; server?: DevServerOptions } = {},
): Promise<Stack> {
  const webDir = options.webDir ?? (await webBuild());
  const work = mkdtempSync(path.join(tmpdir(), 'e2e-'));

  const uploadDir = path.join(work, 'uploads');
  const server = await createDevServer({
    devEndpoints: true,
    dbPath: ':memory:',
    host: '127.0.0.1',
    uploadDir,
    staticDir: webDir,
    demoReplyDelayMs: 200,
    // Every member's phone step in a scenario comes from this one address.
    rateLimits: { smsPerAddress: { max: 10_000, windowMs: 60_000 } },
    // The caller's server options are spread after these defaults, so a key given there replaces
    // the whole value: passing `rateLimits` drops the `smsPerAddress` entry unless it is repeated.
    log: () => {},
    ...options.server,
  });
  await seedDatabase(server.store, { count: options.seedCount ?? 40, uploadDir, log: () => {} });

  const browser = guardBrowser(await launchChromium());
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const appUrl = server.staticUrl!;

  return {
    server,
    browser,
    appUrl,
    async newMember(email) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
      const page = await context.newPage();
      if (process.env.E2E_DEBUG) {
        page.on('console', (m) => console.log(`[browser ${m.type()}] ${m.text()}`));
        page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
      }
      await page.goto(`${appUrl}/?as=${encodeURIComponent(email)}`);
      return { context, page };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
    },
    revokeSessions(email) {
      // Writes straight to the database, binding the time first and the email second. An email
      // without a user matches no rows and raises no error.
      server.db
        .prepare(
          'UPDATE sessions SET revoked_at = ? WHERE user_id IN (SELECT id FROM users WHERE email = ?)',
        )
        .run(Date.now(), email);
    },
    async stop() {
      // The browser goes first so that its pages no longer hold connections when the server
      // closes. The directory goes last because uploads live in it while the server runs.
      await browser.close();
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}
