/*
 * Checks what a first-time visitor sees while font requests get no answer, and how many font files
 * come in afterwards. `visitHolding` opens a fresh context, parks the requests matching its
 * pattern and records scripts and finished fonts; the test then inspects the page and closes the
 * visit. The tests hold different things: one everything under `/fonts/`, so not even the
 * stylesheet arrives, the other only the `.woff2` files, so the page can ask for subsets but gets
 * none until `release()`.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { SCREENSHOT_DIR, startStack, VIEWPORT, type Stack } from './stack';

const TIMEOUT = 20_000;
const LOGIN_BUTTON = '구글로 계속하기';

let stack: Stack;

before(
  async () => {
    stack = await startStack({ seedCount: 0 });
  },
  { timeout: 240_000 },
);

after(async () => {
  await stack?.stop();
});

/** A fresh visitor whose requests matching `held` get no answer until `release()`. */
async function visitHolding(held: RegExp) {
  const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
  const page = await context.newPage();
  const waiting: Route[] = [];
  let releasing = false;
  // Registered before `goto`, so that no early request slips past. A parked route stays pending
  // until `release()` continues it.
  await page.route(held, (route) => (releasing ? route.continue() : void waiting.push(route)));
  const fontFiles: string[] = [];
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.js')) scripts.push(path.basename(request.url()));
  });
  // Fonts are counted when finished, scripts when requested: a held font has already been
  // requested, and counting it then would make it look as if it had arrived.
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('.woff2')) fontFiles.push(request.url());
  });
  // Not waiting for the load event, which waits for the held requests.
  await page.goto(stack.appUrl, { waitUntil: 'commit' });
  return {
    page,
    waiting,
    fontFiles,
    scripts,
    async release() {
      // The flag goes first, so requests made during the release pass through and aren't parked
      // again.
      releasing = true;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
    close: () => context.close(),
  };
}

/** A screenshot through CDP: Playwright's own waits for every font, which never come here. */
async function screenshotNow(page: Page, name: string) {
  // CDP sessions exist only in Chromium-based browsers, so this helper ties the test to one.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  writeFileSync(path.join(SCREENSHOT_DIR, `${name}.png`), Buffer.from(data, 'base64'));
  await cdp.detach();
}

/**
 * Either screen will do, depending on how far the start has come. `.first()` is needed because a
 * locator matching both at once would break Playwright's strict mode.
 */
async function firstScreen(page: Page) {
  await page
    .getByTestId('loader')
    .or(page.getByRole('button', { name: LOGIN_BUTTON, exact: true }))
    .first()
    .waitFor({ state: 'visible', timeout: TIMEOUT });
}

describe('first visit while the typeface is still on its way', () => {
  test('draws the loader or the login screen with the font stylesheet itself held back', async () => {
    const visit = await visitHolding(/\/fonts\//);
    try {
      await firstScreen(visit.page);
      assert.equal(visit.fontFiles.length, 0);
      // The page asks for the typeface once the first screen is drawn.
      const deadline = Date.now() + TIMEOUT;
      while (visit.waiting.length === 0 && Date.now() < deadline)
        await visit.page.waitForTimeout(50);
      assert.ok(visit.waiting.length >= 1, 'the stylesheet was requested');
      assert.equal(await visit.page.evaluate(() => document.documentElement.lang), 'ko');
    } finally {
      await visit.close();
    }
  });

  test('shows the login screen before any font file arrives, then swaps in a few subsets', async () => {
    const visit = await visitHolding(/\.woff2$/);
    try {
      await visit.page
        .getByRole('button', { name: LOGIN_BUTTON, exact: true })
        .waitFor({ state: 'visible', timeout: TIMEOUT });
      assert.equal(visit.fontFiles.length, 0, 'no font file had arrived');
      // The other screens and the picture viewer's libraries are chunks of their own.
      assert.deepEqual(
        visit.scripts.filter((name) => /^(screenModules|zoomGalleryParts)-/.test(name)),
        [],
      );
      // Gives the drawn texts time to ask for their subsets before the picture is taken and the
      // parked requests are counted.
      await visit.page.waitForTimeout(300);
      await screenshotNow(visit.page, 'first-paint-fonts-held');
      assert.ok(visit.waiting.length >= 1, 'the login texts asked for their subsets');

      await visit.release();
      // One loaded face per family is enough, since a family is split into many subset faces and
      // those not needed stay unloaded. Quotes are stripped because a browser may report the
      // family name with them.
      await visit.page.waitForFunction(
        (families) =>
          families.every((family) =>
            [...document.fonts].some(
              (face) => face.family.replace(/['"]/g, '') === family && face.status === 'loaded',
            ),
          ),
        ['Pretendard-Medium', 'Pretendard-Regular'],
        { timeout: TIMEOUT },
      );
      await visit.page.waitForTimeout(300);
      await screenshotNow(visit.page, 'first-paint-fonts-arrived');
      // Only the ranges of the syllables on screen, not the 92 files of the whole typeface.
      assert.ok(
        visit.fontFiles.length >= 2 && visit.fontFiles.length <= 15,
        `${visit.fontFiles.length} subset files`,
      );
    } finally {
      await visit.close();
    }
  });
});
