import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page, Request, Route } from 'playwright-core';

import { startChatStack, type ChatMember, type ChatStack } from './chatKit';
import { closeAd, fullViewAd, guardBrowser, shot, TIMEOUT } from './pageKit';

let stack: ChatStack;
let member: ChatMember;

before(
  async () => {
    stack = await startChatStack();
    guardBrowser(stack.browser);
    member = await stack.member('returning@example.com', '돌아온회원');
  },
  { timeout: 240_000 },
);

after(async () => {
  await stack?.stop();
});

/** The member-list query (`GET /api/v1/user?…`), not a single member's record. */
const isListQuery = (r: Request) =>
  r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/user';

const firstCard = (page: Page) => page.locator('[data-testid^="UserItem."]').first();

/** Records, from now on, whether the lazy screens' blank page was ever in the document. */
async function watchForPlaceholder(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __placeholderSeen?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-loading"]')) w.__placeholderSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('a returning member (saved session)', () => {
  test('sends one member-list request per start and never shows the blank screen page', async () => {
    const { context, page } = await stack.open(member);
    try {
      await firstCard(page).waitFor({ timeout: TIMEOUT });
      const listRequests: string[] = [];
      page.on('request', (r) => {
        if (isListQuery(r)) listRequests.push(r.url());
      });
      await watchForPlaceholder(page);

      await page.reload();
      await firstCard(page).waitFor({ timeout: TIMEOUT });
      // Whatever else a start sends has gone out by the time the list settled.
      await page.waitForLoadState('networkidle');
      await shot(page, 'returning-member-after-reload');
      assert.equal(listRequests.length, 1, listRequests.join('\n'));
      // The page asked for the signed-in screens with its first chunk, not after the loader ran.
      for (const chunk of ['FullApp', 'screenModules'])
        assert.equal(
          await page.locator(`link[rel="preload"][href*="/${chunk}-"]`).count(),
          1,
          chunk,
        );
      assert.equal(
        await page.evaluate(() => (window as { __placeholderSeen?: boolean }).__placeholderSeen),
        undefined,
      );
    } finally {
      await context.close();
    }
  });

  test('sees the member list saved from the last visit while the new one is on its way', async () => {
    const { context, page } = await stack.open(member);
    try {
      await firstCard(page).waitFor({ timeout: TIMEOUT });
      const held: Route[] = [];
      await page.route(
        (url) => url.pathname === '/api/v1/user',
        (route) => void held.push(route),
      );
      await page.reload();
      await firstCard(page).waitFor({ timeout: TIMEOUT });
      assert.equal(held.length, 1, 'the list request is still unanswered');
      assert.equal(await page.getByTestId('MyLoading').count(), 1, 'only the footer spinner');
      // The tab frame puts its advertisement up as it mounts, before the cards, when it shows one.
      if (await fullViewAd(page).isVisible()) await closeAd(page);
      await shot(page, 'returning-member-saved-list');
      await page.unroute(() => true);
      await Promise.all(held.map((route) => route.continue()));
      await page.waitForLoadState('networkidle');
      await firstCard(page).waitFor({ timeout: TIMEOUT });
    } finally {
      await context.close();
    }
  });
});
