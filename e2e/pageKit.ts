import path from 'node:path';
import { after, afterEach } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

export const TIMEOUT = 20_000;
/** The development SMS code of the backend (its default). */
export const SMS_CODE = '123456';
export const VIEWPORT = { width: 375, height: 812 };
export const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');

export function button(scope: Page | Locator, name: string) {
  return scope.getByRole('button', { name, exact: true });
}

/** A screenshot after the screen has settled, into e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string, settleMs = 400) {
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The header's back arrow of the screen on top (screens below stay in the page, hidden). */
export function back(page: Page) {
  return page.getByRole('button', { name: '뒤로', exact: true }).filter({ visible: true });
}

export function fullViewAd(page: Page) {
  return page.getByTestId('fullview-ad');
}

/** Waits for the full-view advertisement that greets a start of the app and closes it. */
export async function closeAd(page: Page) {
  const ad = fullViewAd(page);
  await ad.waitFor({ timeout: TIMEOUT });
  await ad.getByRole('button', { name: '닫기' }).click();
  await ad.waitFor({ state: 'detached', timeout: TIMEOUT });
}

export async function signInWithGoogle(page: Page) {
  await button(page, '구글로 계속하기').click({ timeout: TIMEOUT });
}

/** Replaces whatever the code boxes hold with `code`, typed as a member would. */
export async function typeCode(page: Page, code: string) {
  await page.getByTestId('CodeBoxes').click({ timeout: TIMEOUT });
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(code, { delay: 30 });
}

/** Waits until `check` holds, polling. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeout = TIMEOUT,
) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** What the app keeps of a slice in the browser's storage. */
export async function stored(page: Page, slice: string): Promise<string> {
  return page.evaluate((key) => localStorage.getItem(key) ?? '', slice);
}

// Uncaught errors of every guarded page since the last check.
let pageErrors: string[] = [];

export function guardContext(context: BrowserContext): BrowserContext {
  context.on('weberror', (webError) => {
    const error = webError.error();
    pageErrors.push(`${webError.page()?.url() ?? '?'}: ${error.stack ?? error.message}`);
  });
  return context;
}

/** Every context the browser opens from now on counts its pages' uncaught errors. */
export function guardBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => guardContext(await newContext(options));
  return browser;
}

export function takePageErrors(): string[] {
  const taken = pageErrors;
  pageErrors = [];
  return taken;
}

function failOnPageErrors() {
  const errors = takePageErrors();
  if (errors.length)
    throw new Error(`${errors.length} uncaught page error(s):\n${errors.join('\n\n')}`);
}

// A scenario fails on any uncaught page error of its pages (also one raised in a `before`).
afterEach(failOnPageErrors);
after(failOnPageErrors);
