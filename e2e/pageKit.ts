import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

export const TIMEOUT = 20_000;
/** The development SMS code of the backend (its default). */
export const SMS_CODE = '123456';
export const VIEWPORT = { width: 375, height: 812 };
/** The placeholder of the chat room's text field. */
export const CHAT_FIELD = '메시지를 입력하세요...';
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

/** Asserts that no full-view advertisement comes up within `settleMs`. */
export async function expectNoAd(page: Page, where: string, settleMs = 1500) {
  await page.waitForTimeout(settleMs);
  if ((await fullViewAd(page).count()) > 0)
    throw new Error(`a full-view advertisement showed ${where}`);
}

/** Moves the persisted time of the last full-view advertisement `minutes` into the past. */
export async function ageLastAd(page: Page, minutes: number) {
  await page.evaluate((ms) => {
    const settings = JSON.parse(localStorage.getItem('settingsReducer') ?? '{}');
    settings.lastFullviewAdAt = Date.now() - ms;
    localStorage.setItem('settingsReducer', JSON.stringify(settings));
  }, minutes * 60_000);
}

export async function signInWithGoogle(page: Page) {
  await button(page, '구글로 계속하기').click({ timeout: TIMEOUT });
}

/**
 * Presses the browser's back button after a sign-out or a withdrawal: the login screen stays,
 * no signed-in screen draws, no request meets the ended session (543) and no toast says so.
 */
export async function backStaysSignedOut(page: Page, where: string) {
  const ended: string[] = [];
  const onResponse = (response: { status(): number; url(): string }) => {
    if (response.status() === 543) ended.push(response.url());
  };
  page.on('response', onResponse);
  try {
    for (let press = 1; press <= 2; press++) {
      await page.goBack();
      await button(page, '구글로 계속하기').waitFor({ timeout: TIMEOUT });
      await page.waitForTimeout(1200);
      const seen = {
        tabFrame: await page.getByTestId('tab-User').count(),
        toast: await page.getByText('세션이 종료되었습니다', { exact: false }).count(),
        ended: ended.length,
      };
      if (seen.tabFrame || seen.toast || seen.ended)
        throw new Error(`back press ${press} ${where}: ${JSON.stringify({ ...seen, ended })}`);
    }
  } finally {
    page.off('response', onResponse);
  }
}

/** Replaces whatever the code boxes hold with `code`, typed as a member would. */
export async function typeCode(page: Page, code: string) {
  await page.getByTestId('CodeBoxes').click({ timeout: TIMEOUT });
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(code, { delay: 30 });
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rules of WCAG 2.1 levels A and AA, by axe-core's tags. */
export const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * What axe-core finds against every WCAG 2.1 A and AA rule on the page, one line per element:
 * "rule: text or markup", with the colours and ratio for a contrast finding.
 */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async (tags) => {
    type Node = { target: string[]; html: string; any: { data?: Record<string, unknown> }[] };
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })) as { violations: { id: string; nodes: Node[] }[] };
    return result.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const element = document.querySelector(node.target.join(' '));
        const text = (element?.textContent ?? '').trim().slice(0, 40);
        const what = text || node.html.slice(0, 120);
        if (violation.id !== 'color-contrast') return `${violation.id}: ${what}`;
        const data = node.any[0]?.data ?? {};
        return `${violation.id}: ${what} (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio} < ${data.expectedContrastRatio})`;
      }),
    );
  }, WCAG_21_AA);
}

/** Opens the room with `partnerName` from the Chat tab and waits for its text field. */
export async function openRoomFromChatTab(page: Page, partnerName: string) {
  await page.getByTestId('tab-Chat').click();
  const item = page.getByTestId('ConversationItem').filter({ hasText: partnerName });
  await item.waitFor({ timeout: TIMEOUT });
  await item.click();
  await page.getByPlaceholder(CHAT_FIELD).waitFor({ timeout: TIMEOUT });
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

/** Every context the browser opens from now on counts its pages' uncaught errors (once). */
export function guardBrowser(browser: Browser): Browser {
  if ((browser as { guarded?: boolean }).guarded) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => guardContext(await newContext(options));
  (browser as { guarded?: boolean }).guarded = true;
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
