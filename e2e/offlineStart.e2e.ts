import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { writeInstallableApp } from '../scripts/pwa';
import { webBuild } from './buildWeb';
import { startChatStack, type ChatMember, type ChatStack } from './chatKit';
import { closeAd, fullViewAd, shot, TIMEOUT, until } from './pageKit';

let stack: ChatStack;
let webDir: string;
let a: ChatMember;
let b: ChatMember;

before(
  async () => {
    // A copy of the build of its own: the second scenario deploys a new build into it.
    webDir = mkdtempSync(path.join(tmpdir(), 'e2e-offline-web-'));
    cpSync(await webBuild(), webDir, { recursive: true });
    stack = await startChatStack({ webDir });
    a = await stack.member('offline-a@example.com', '지하철회원');
    b = await stack.member('offline-b@example.com', '엘리베이터');
    await stack.acceptedConversation(b, a, '오프라인 전에 보낸 말');
  },
  { timeout: 240_000 },
);

after(async () => {
  await stack?.stop();
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

const firstCard = (page: Page) => page.locator('[data-testid^="UserItem."]').first();
const conversationWith = (page: Page, nickname: string) =>
  page.getByTestId('ConversationItem').filter({ hasText: nickname });

/** Waits until the installed worker controls the page and has its precache in place. */
async function installed(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await until('the service worker controls the page', () =>
    page.evaluate(() => navigator.serviceWorker.controller !== null),
  );
}

/** A start may greet with the full-view advertisement. */
async function closeAdIfShown(page: Page) {
  if (await fullViewAd(page).isVisible()) await closeAd(page);
}

/**
 * What a deploy does: the entry script gets a new name (with a marker in it), the page names it,
 * and the export writes a new service worker that precaches it.
 */
async function deployNewBuild(dir: string): Promise<string> {
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const entry = /\/_expo\/static\/js\/web\/index-([0-9a-f]+)\.js/.exec(html);
  assert.ok(entry, 'the page names its entry script');
  const renamed = entry[0].replace(entry[1], 'f'.repeat(entry[1].length));
  const source = readFileSync(path.join(dir, entry[0]), 'utf8');
  writeFileSync(path.join(dir, renamed), `${source}\n;globalThis.__build = 'new';\n`);
  writeFileSync(indexFile, html.replace(entry[0], renamed));
  await writeInstallableApp(dir);
  for (const twin of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz'])
    rmSync(path.join(dir, twin), { force: true });
  return renamed;
}

describe('the installed web app', () => {
  test(
    'a returning member starts without the network: saved lists and the offline notice',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await stack.open(a, { serviceWorkers: 'allow' });
      try {
        const manifest = await page.evaluate(async () => {
          const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement;
          return (await fetch(link.href)).json();
        });
        assert.equal(manifest.short_name, '데이팅챗');
        assert.equal(manifest.display, 'standalone');
        assert.deepEqual(
          manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
          ['192x192 any', '512x512 any', '512x512 maskable'],
        );

        await firstCard(page).waitFor({ timeout: TIMEOUT });
        await page.getByTestId('tab-Chat').click();
        await conversationWith(page, b.nickname).waitFor({ timeout: TIMEOUT });
        await installed(page);
        assert.equal(await page.getByTestId('OfflineNotice').count(), 0, 'online: no notice');

        await context.setOffline(true);
        const reloaded = await page.reload();
        assert.ok(reloaded?.fromServiceWorker(), 'the page came from the service worker');
        await page.getByTestId('OfflineNotice').waitFor({ timeout: TIMEOUT });
        await closeAdIfShown(page);
        await page.getByTestId('tab-User').click();
        await firstCard(page).waitFor({ timeout: TIMEOUT });
        await shot(page, 'offline-01-member-list');
        await page.getByTestId('tab-Chat').click();
        await conversationWith(page, b.nickname).waitFor({ timeout: TIMEOUT });
        await shot(page, 'offline-02-conversations');

        await context.setOffline(false);
        await page.getByTestId('OfflineNotice').waitFor({ state: 'detached', timeout: TIMEOUT });
      } finally {
        await context.close();
      }
    },
  );

  test(
    'a new build deployed while the app is open is taken on the next start, not before',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await stack.open(a, { serviceWorkers: 'allow' });
      try {
        await firstCard(page).waitFor({ timeout: TIMEOUT });
        await installed(page);
        // Documents loaded from here on (a history change within the page is not one).
        let loads = 0;
        page.on('load', () => (loads += 1));

        const entry = await deployNewBuild(webDir);
        // The browser finds the new worker (as it does on its own from time to time).
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          await registration?.update();
        });
        await until('the new worker is installed and waits', () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return !!registration?.waiting;
          }),
        );
        // Mid-session nothing changes: the same page and code go on.
        assert.equal(loads, 0, 'the page was not reloaded');
        assert.equal(
          await page.evaluate(() => (globalThis as { __build?: string }).__build),
          undefined,
        );
        await firstCard(page).waitFor({ timeout: TIMEOUT });

        // The next start runs the new build, under the new worker, whose precache has its script:
        // the app takes the waiting worker as it starts and reloads once under it.
        await page.reload();
        await until('the app reloaded under the new worker', () => loads >= 2);
        await page.waitForLoadState('load');
        assert.equal(
          await page.evaluate(() => (globalThis as { __build?: string }).__build),
          'new',
        );
        assert.ok(
          await page.evaluate(() => navigator.serviceWorker.controller !== null),
          'a worker controls the new start',
        );
        const precached = await page.evaluate(async (url) => {
          for (const name of await caches.keys()) {
            if (await (await caches.open(name)).match(url, { ignoreSearch: true })) return true;
          }
          return false;
        }, entry);
        assert.ok(precached, `${entry} is precached`);
        await closeAdIfShown(page);
        await firstCard(page).waitFor({ timeout: TIMEOUT });

        // And it starts offline too.
        await context.setOffline(true);
        await page.reload();
        await page.getByTestId('OfflineNotice').waitFor({ timeout: TIMEOUT });
        assert.equal(
          await page.evaluate(() => (globalThis as { __build?: string }).__build),
          'new',
        );
        await closeAdIfShown(page);
        await firstCard(page).waitFor({ timeout: TIMEOUT });
        await shot(page, 'offline-03-new-build');
      } finally {
        await context.close();
      }
    },
  );
});
