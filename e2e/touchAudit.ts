/*
 * Measures the controls of a page and picks out those too small to touch comfortably. touchAreas
 * reads the boxes inside the browser, smallTouchAreas filters them in Node against MIN_TOUCH, and
 * assertTouchAreas turns what is left into a test failure naming the screen.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

export const MIN_TOUCH = 44;

export type TouchArea = { name: string; width: number; height: number };

/** Boxes of every visible button, link, checkbox and radio on the page. */
export async function touchAreas(page: Page): Promise<TouchArea[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[role="button"], [role="link"], [role="checkbox"], [role="radio"], a, button',
      ),
    ]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        // Sizes are rounded before they are compared: 43.6 pixels becomes 44 and passes, 43.4
        // becomes 43 and is reported.
        const box = el.getBoundingClientRect();
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim();
        return { name, width: Math.round(box.width), height: Math.round(box.height) };
      }),
  );
}

/** The controls of the page whose box is under 44 × 44. */
export async function smallTouchAreas(page: Page): Promise<TouchArea[]> {
  return (await touchAreas(page)).filter(
    (area) => area.width < MIN_TOUCH || area.height < MIN_TOUCH,
  );
}

export async function assertTouchAreas(page: Page, where: string): Promise<void> {
  assert.deepEqual(
    await smallTouchAreas(page),
    [],
    `controls under ${MIN_TOUCH} × ${MIN_TOUCH} on ${where}`,
  );
}
