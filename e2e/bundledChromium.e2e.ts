/*
 * Starts one stack with an empty seed and checks which typefaces the bundled Chromium really draws
 * with, first on the app's login screen, then on two policy pages served by the backend.
 * `drawnWith` asks the browser through the DevTools protocol for the fonts behind the glyphs,
 * since a computed `font-family` only tells what was asked for. The environment variable is set
 * while the module loads, ahead of the `before` hook that launches the browser. Each test closes
 * the context it opened, and the `after` hook stops the stack.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { startStack, type Stack } from './stack';

// This file always drives the Chromium of the npm package, with a fontconfig that knows only its
// Latin fonts: what a machine without apt gets.
process.env.E2E_BUNDLED_CHROMIUM = '1';

const TIMEOUT = 20_000;
let stack: Stack;

before(
  async () => {
    stack = await startStack({ seedCount: 0 });
  },
  { timeout: 240_000 },
);
after(async () => {
  // `stack` is still undefined when the start failed, and then there is nothing to stop.
  await stack?.stop();
});

/** The font families the browser drew the glyphs of the matching elements with. */
async function drawnWith(context: BrowserContext, page: Page, selector: string) {
  // Measured before the web fonts have loaded, the text could be reported with a fallback font.
  await page.evaluate(() => document.fonts.ready);
  const cdp = await context.newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The node ids used below belong to this document request, so it has to come before the selector
  // query.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
  const used = new Map<string, number>();
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const f of fonts) used.set(f.familyName, (used.get(f.familyName) ?? 0) + f.glyphCount);
  }
  return [...used.keys()];
}

describe('the bundled Chromium', () => {
  test(
    'runs the app and draws Korean with the app’s own Pretendard',
    { timeout: 60_000 },
    async () => {
      assert.match(stack.browser.version(), /^\d+\./);
      const { page, context } = await stack.newMember('fonts@example.com');
      try {
        const label = page.getByText('구글로 계속하기', { exact: true });
        await label.waitFor({ timeout: TIMEOUT });
        // The page asks for the typeface once the first screen is drawn; wait until it has come.
        await page.waitForFunction(
          () =>
            [...document.fonts].some(
              (face) => /pretendard/i.test(face.family) && face.status === 'loaded',
            ),
          null,
          { timeout: TIMEOUT },
        );
        // The protocol reports fonts for a node's own text, so the buttons and all their
        // descendants are queried.
        const families = await drawnWith(context, page, '[role="button"] *, [role="button"]');
        assert.ok(
          families.some((f) => /pretendard/i.test(f)),
          `the button text is drawn with Pretendard (drawn with: ${families.join(', ') || 'nothing'})`,
        );
        await stack.screenshot(page, 'bundled-chromium-login');
      } finally {
        await context.close();
      }
    },
  );

  test(
    'draws the policy pages in Pretendard, with their title once',
    { timeout: 60_000 },
    async () => {
      const context = await stack.browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      try {
        for (const [path, title] of [
          ['term', '이용약관'],
          ['policy', '개인정보 처리방침'],
        ]) {
          await page.goto(`${stack.server.restUrl}/${path}`);
          await page.getByText('제', { exact: false }).first().waitFor({ timeout: TIMEOUT });
          const families = await drawnWith(context, page, 'main, main *');
          // `every` is true for an empty list, so the length check keeps a page without drawn text
          // from passing.
          assert.ok(
            families.length > 0 && families.every((f) => /pretendard/i.test(f)),
            `${path}: every glyph is Pretendard's (drawn with: ${families.join(', ') || 'nothing'})`,
          );
          assert.equal(await page.title(), title);
          assert.equal(
            await page.getByText(title, { exact: true }).count(),
            0,
            'no title in the page',
          );
          await stack.screenshot(page, `bundled-chromium-${path}`);
        }
      } finally {
        await context.close();
      }
    },
  );
});
