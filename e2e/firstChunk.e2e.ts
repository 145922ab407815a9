/*
 * Opens the app as a signed-out visitor, records the path of each script requested up to the login
 * button, and reads from the source maps which packages those scripts hold. The web build is made
 * once and its directory is both handed to the stack and searched by the test, so a fetched path
 * can be matched to a file on disk. The test fails when a listed package turns up that early.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chunkPackages } from '../bench/chunkPackages';
import { webBuild } from './buildWeb';
import { startStack, VIEWPORT, type Stack } from './stack';

const TIMEOUT = 20_000;
const LOGIN_BUTTON = '구글로 계속하기';
/** Packages the loader and the login screen never draw with. */
const NOT_BEFORE_LOGIN = [
  '@shopify/flash-list',
  'socket.io-client',
  'engine.io-client',
  'axios',
  'react-native-zoom-toolkit',
];

let stack: Stack;
let webDir: string;

before(
  async () => {
    webDir = await webBuild();
    stack = await startStack({ seedCount: 0, webDir });
  },
  { timeout: 240_000 },
);

after(async () => {
  // `stack` is still undefined when the build or the start failed, hence the `?.`.
  await stack?.stop();
});

describe('script before the login screen', () => {
  test('carries no list kit, realtime or HTTP client, by the source maps of what was fetched', async () => {
    const context = await stack.browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR' });
    try {
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (e) => errors.push(e));
      const scripts: string[] = [];
      // Attached before the navigation, so the scripts of the first document are recorded too.
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('.js')) scripts.push(pathname);
      });
      await page.goto(stack.appUrl);
      await page
        .getByRole('button', { name: LOGIN_BUTTON, exact: true })
        .waitFor({ state: 'visible', timeout: TIMEOUT });
      assert.deepEqual(errors, []);
      // Proves that the recording worked: with no scripts collected, the package check below would
      // pass on nothing.
      assert.ok(
        scripts.some((s) => /\/index-[0-9a-f]+\.js$/.test(s)),
        scripts.join(', '),
      );

      const carried = new Set<string>();
      for (const script of scripts) {
        const file = path.join(webDir, script);
        assert.ok(existsSync(`${file}.map`), `${script} has a source map`);
        for (const share of chunkPackages(file)) carried.add(share.name);
      }
      assert.ok(carried.has('react-native-web'), 'the maps name the packages');
      assert.deepEqual(
        NOT_BEFORE_LOGIN.filter((name) => carried.has(name)),
        [],
        `fetched before the login screen: ${scripts.join(', ')}`,
      );
    } finally {
      await context.close();
    }
  });
});
