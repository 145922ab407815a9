/*
 * Holds the app's own chunk back in a real browser to check what the login screen needs without it
 * and what changes once it arrives. The tests share the stack and build directory prepared in
 * `before`, but each opens its own browser context, so neither sees the other's storage. Order
 * matters: `watchStart` and the route have to be in place before `goto`, because they must catch
 * the page's first scripts and requests. What the page records on `window` is read back with
 * `page.evaluate`, and the source maps in the build directory tell what the fetched scripts carry.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { chunkPackages } from '../bench/chunkPackages';
import { webBuild } from './buildWeb';
import { guardBrowser, shot, TIMEOUT } from './pageKit';
import { startStack, VIEWPORT, type Stack } from './stack';

const LOGIN_BUTTON = '구글로 계속하기';
/** The whole app's chunk: store, navigation and the screens' frames. */
const APP_CHUNK = /\/FullApp-[0-9a-f]+\.js$/;
/** Packages the loader and the login screen never draw with. */
const NOT_BEFORE_LOGIN = [
  '@shopify/flash-list',
  'socket.io-client',
  'engine.io-client',
  'axios',
  'react-native-zoom-toolkit',
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/native-stack',
  '@reduxjs/toolkit',
  'react-redux',
  'workbox-window',
  'react-native-toast-message',
];
/** react-native-web's list and scrolling components. */
const LIST_SOURCES =
  /react-native-web\/dist\/(exports\/(FlatList|SectionList|VirtualizedList|ScrollView)|vendor\/react-native\/(FlatList|SectionList|VirtualizedList|VirtualizeUtils))\//;

let stack: Stack;
/**
 * The directory the stack serves is also the one whose source maps are read, so a script's URL
 * pathname can be joined to it to find the file.
 */
let webDir: string;

before(
  async () => {
    webDir = await webBuild();
    stack = await startStack({ seedCount: 0, webDir });
    guardBrowser(stack.browser);
  },
  { timeout: 240_000 },
);

after(async () => {
  // `stack` is still undefined when `before` failed early; the `?.` keeps that first error from
  // being followed by a second one.
  await stack?.stop();
});

/**
 * Watches, from the first script on, every layout shift of the page, whether the loader was ever
 * in the document, and which scripts the page had loaded when the login button first appeared.
 */
async function watchStart(page: Page) {
  // Playwright serialises this function and runs it in the page, where the module's constants
  // don't exist, so the button's text goes in as an argument. It runs anew in every document, so a
  // full page load starts the records over.
  await page.addInitScript((loginButton) => {
    const w = window as unknown as {
      __shifts: string[];
      __loaderSeen?: boolean;
      __scriptsAtLogin?: string[];
    };
    w.__shifts = [];
    // `buffered` also delivers shifts that happened before the observer was attached.
    new PerformanceObserver((list) => {
      type Rect = { x: number; y: number; width: number; height: number };
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        sources?: { node?: Node | null; previousRect: Rect; currentRect: Rect }[];
      })[]) {
        // A shifted node may be a text node, or null once it has left the document; then its node
        // name, or "undefined", stands in for the markup.
        const nodes = (entry.sources ?? []).map(
          (s) =>
            `${s.node instanceof Element ? s.node.outerHTML.slice(0, 80) : String(s.node?.nodeName)} ${JSON.stringify(s.previousRect)} -> ${JSON.stringify(s.currentRect)}`,
        );
        // Kept as text so that a failed comparison prints what moved: a value of 0.01234 at 812.4
        // ms begins "0.0123 at 812 ms".
        w.__shifts.push(
          `${entry.value.toFixed(4)} at ${Math.round(entry.startTime)} ms: ${nodes.join(' | ')}`,
        );
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Observes `document` because the body may not exist yet when the init script runs.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loader"]')) w.__loaderSeen = true;
      // Only the first sighting is stored; even an empty list is truthy and is not overwritten. A
      // request still held has no resource entry yet, so the app chunk stays out of the list.
      if (!w.__scriptsAtLogin && document.body?.innerText.includes(loginButton))
        w.__scriptsAtLogin = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((pathname) => pathname.endsWith('.js'));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, LOGIN_BUTTON);
}

/** Taps where a finger lands: the centre of the on-screen copy of the button. */
async function tapButton(page: Page, name: string) {
  // `boundingBox()` gives null for an element that isn't visible, hence the assertion. Clicking by
  // coordinates skips the checks of `locator.click()`, so the press goes to whatever lies at that
  // point.
  const box = await page.getByRole('button', { name, exact: true }).first().boundingBox();
  assert.ok(box, `${name} has a box`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the first screen before the whole app', () => {
  test(
    'draws the login screen with its chunk held back, from script without navigation, store or lists; the hand-over moves nothing, and a press made meanwhile goes on',
    { timeout: 90_000 },
    async () => {
      const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
      try {
        const page = await context.newPage();
        await watchStart(page);
        const held: Route[] = [];
        let releasing = false;
        // A route that is neither continued nor fulfilled leaves its request pending, which is how
        // the chunk is held. Once `releasing` is set, later requests pass straight through.
        await page.route(APP_CHUNK, (route) =>
          releasing ? route.continue() : void held.push(route),
        );
        await page.goto(`${stack.appUrl}/?as=${encodeURIComponent('early@example.com')}`, {
          waitUntil: 'commit',
        });
        const signIn = page.getByRole('button', { name: LOGIN_BUTTON, exact: true });
        await signIn.waitFor({ state: 'visible', timeout: TIMEOUT });
        // The page asked for the whole app once the first screen was drawn, and still waits for it.
        const deadline = Date.now() + TIMEOUT;
        // Gives up at the deadline, so a chunk never asked for fails the assertion below with its
        // message. Exactly one request is expected; a second one would fail too.
        while (held.length === 0 && Date.now() < deadline) await page.waitForTimeout(20);
        assert.equal(held.length, 1, 'the app chunk was asked for');
        await shot(page, 'first-screen-login-app-held', 300);
        const fetched = await page.evaluate(
          () => (window as { __scriptsAtLogin?: string[] }).__scriptsAtLogin ?? [],
        );

        // Shows that the list was really recorded. With an empty list the loop below would not
        // run, and the checks for absent packages would pass on nothing.
        assert.ok(
          fetched.some((s) => /\/index-[0-9a-f]+\.js$/.test(s)),
          fetched.join(', '),
        );
        const carried = new Set<string>();
        const listSources: string[] = [];
        for (const script of fetched) {
          const file = path.join(webDir, script);
          assert.ok(existsSync(`${file}.map`), `${script} has a source map`);
          for (const share of chunkPackages(file)) carried.add(share.name);
          const { sources } = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
            sources: string[];
          };
          // react-native-web itself is expected here, so its package name can't tell lists apart;
          // single source paths do. `react-native-web/dist/exports/FlatList/index.js` matches,
          // `react-native-web/dist/exports/View/index.js` doesn't.
          listSources.push(...sources.filter((s) => LIST_SOURCES.test(s)));
        }
        // A control for the next assertion: if no package names came out of the scripts, nothing
        // forbidden would be found either.
        assert.ok(carried.has('react-native-web'), 'the maps name the packages');
        assert.deepEqual(
          NOT_BEFORE_LOGIN.filter((name) => carried.has(name)),
          [],
          `fetched before the login screen: ${fetched.join(', ')}`,
        );
        assert.deepEqual(listSources, []);

        // A press before the app has arrived is kept, and the sign-in runs once it has.
        await tapButton(page, LOGIN_BUTTON);
        // Set before the held routes go on, so a request arriving in between isn't parked with
        // nobody left to release it. `splice(0)` empties the list, so no route is continued twice.
        releasing = true;
        await Promise.all(held.splice(0).map((route) => route.continue()));
        // The button isn't pressed again, so getting this far rests on the one press made while
        // the chunk was held.
        await page.getByPlaceholder('전화번호').waitFor({ timeout: TIMEOUT });
        await shot(page, 'first-screen-early-press-signed-in');
        assert.equal(
          await page.evaluate(() => (window as { __loaderSeen?: boolean }).__loaderSeen ?? false),
          false,
          'the loader never showed',
        );
      } finally {
        await context.close();
      }
    },
  );

  test(
    'the whole app takes over the drawn login screen in place: same boxes, no layout shift, no loader',
    { timeout: 60_000 },
    async () => {
      const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
      try {
        const page = await context.newPage();
        await watchStart(page);
        const held: Route[] = [];
        let releasing = false;
        await page.route(APP_CHUNK, (route) =>
          releasing ? route.continue() : void held.push(route),
        );
        // The typeface is held back throughout: its arrival reflows every text, app or not.
        await page.route(/\/fonts\//, () => {});
        await page.goto(stack.appUrl, { waitUntil: 'commit' });
        const signIn = page.getByRole('button', { name: LOGIN_BUTTON, exact: true });
        await signIn.waitFor({ state: 'visible', timeout: TIMEOUT });
        // Measured before the release: these boxes are the reference for the comparison after the
        // hand-over, which allows no tolerance.
        const before = await signIn.boundingBox();
        const terms = await page.getByRole('link').first().boundingBox();

        // Nothing waits for the chunk request here. If it hasn't come yet, `held` is empty and the
        // flag alone lets it through.
        releasing = true;
        await Promise.all(held.splice(0).map((route) => route.continue()));
        // The loader hands over to the login screen, whose address the page then shows.
        await page.waitForURL(/\/login$/, { timeout: TIMEOUT });
        // Leaves time for late movement, so that shifts just after the address change are recorded
        // too.
        await page.waitForTimeout(500);
        // Two matches would mean that the early copy and the app's copy are in the document
        // together.
        assert.equal(await signIn.count(), 1, 'one login screen');
        assert.deepEqual(await signIn.boundingBox(), before);
        assert.deepEqual(await page.getByRole('link').first().boundingBox(), terms);
        await shot(page, 'first-screen-login-handed-over');

        const seen = await page.evaluate(() => {
          const w = window as unknown as { __shifts: string[]; __loaderSeen?: boolean };
          return { shifts: w.__shifts, loaderSeen: w.__loaderSeen ?? false };
        });
        // Covers the document from its start, so a shift before the hand-over fails this as well.
        assert.deepEqual(seen, { shifts: [], loaderSeen: false });
      } finally {
        await context.close();
      }
    },
  );
});
