/**
 * What the browser benchmarks share: the web build served by a fresh local backend, members made
 * through the backend's own endpoints, a signed-in page, and a phone-like CPU (Chromium's
 * throttling through the DevTools protocol).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { seedDatabase } from '../devserver/seed';
import { createDevServer, type DevServer } from '../devserver/src/server';
import { callApi, completeMember } from '../e2e/apiKit';

export const VIEWPORT = { width: 375, height: 812 };
export const TIMEOUT = 30_000;
/** A phone's CPU: four times slower than this machine's. */
export const PHONE_CPU_SLOWDOWN = 4;

export interface BenchMember {
  email: string;
  id: string;
  token: string;
}

export interface BenchBackend {
  server: DevServer;
  appUrl: string;
  api(method: string, route: string, token?: string, body?: unknown): Promise<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  member(email: string, nickname: string, sex?: 'FEMALE' | 'MALE'): Promise<BenchMember>;
  stop(): Promise<void>;
}

/** A backend serving the web build, seeded with `members` members (with pictures). */
export async function startBackend(webDir: string, members: number): Promise<BenchBackend> {
  const work = mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  const uploadDir = path.join(work, 'uploads');
  const server = await createDevServer({
    devEndpoints: true,
    uploadDir,
    staticDir: webDir,
    demoReplyDelayMs: 200,
    rateLimits: { smsPerAddress: { max: 10_000, windowMs: 60_000 } },
    log: () => {},
  });
  if (members > 0) await seedDatabase(server.store, { count: members, uploadDir, log: () => {} });

  const api = (method: string, route: string, token?: string, body?: unknown) =>
    callApi(server.restUrl, method, route, token, body);

  return {
    server,
    appUrl: server.staticUrl!,
    api,
    member: (email, nickname, sex = 'FEMALE') =>
      completeMember(server.restUrl, email, nickname, { sex }),
    async stop() {
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/**
 * A phone-sized page of a fresh context, signed in as the member, the greeting ad closed;
 * `initScript` runs in the page before its own scripts, `beforeLoad` gets the page before it loads.
 */
export async function signedInPage(
  browser: Browser,
  appUrl: string,
  email: string,
  initScript?: string,
  beforeLoad?: (page: Page) => void,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; errors: string[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  beforeLoad?.(page);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(`${appUrl}/?as=${encodeURIComponent(email)}`);
  await page
    .getByRole('button', { name: '구글로 계속하기', exact: true })
    .click({ timeout: TIMEOUT });
  const ad = page.getByTestId('fullview-ad');
  await ad.waitFor({ timeout: TIMEOUT });
  await ad.getByRole('button', { name: '닫기' }).click();
  await ad.waitFor({ state: 'detached', timeout: TIMEOUT });
  return { context, page, cdp, errors };
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Used JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** The given percentile of the values (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
