import { CDPSession, expect, Locator, Page } from '@playwright/test';
import { MARKER_STORAGE_KEY } from './session-marker';

/** Opens the app at `path` and waits until Ionic has hydrated its components. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
}

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!window.kelo && document.querySelector('ion-app.hydrated') !== null,
  );
}

/** Stores the session marker as a signed-in start would find it. */
export async function storeMarker(page: Page, marker: unknown = { user: null }): Promise<void> {
  await page.evaluate(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), {
    key: MARKER_STORAGE_KEY,
    value: marker,
  });
}

/** Path of the current address, without the origin. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Collects console errors and uncaught exceptions for the whole test. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast').getByText(text)).toBeVisible();
}

export async function expectAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-alert').getByText(text)).toBeVisible();
}

/** A tap at (x, y) that the browser takes as made at `at` (ms since the epoch). */
async function tapAt(cdp: CDPSession, x: number, y: number, at: number): Promise<void> {
  const timestamp = at / 1000;
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp,
    }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp }),
  ]);
}

/**
 * Two taps at the centre of `target`, the second made 100 ms after the first, as a quick double
 * tap lands. Each tap carries the time it was made: a busy machine that hands the second over
 * later is then a busy phone, whose page still sees a double tap. `late` hands it over only once
 * the hold on taps is gone, as a phone too busy to get to it sooner would.
 */
export async function doubleTap(
  page: Page,
  target: Locator,
  { late = false }: { late?: boolean } = {},
): Promise<void> {
  // Only once it takes a tap.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const cdp = await page.context().newCDPSession(page);
  const first = Date.now();
  await tapAt(cdp, x, y, first);
  await page.waitForTimeout(100);
  if (late) await tapsReachScreen(page);
  await tapAt(cdp, x, y, first + 100);
  await cdp.detach();
}

/**
 * Until a tap reaches the screen again: after a tap that put something new under the finger the
 * app holds taps for a moment, so the second tap of a double tap lands on nothing.
 */
export async function tapsReachScreen(page: Page): Promise<void> {
  await expect(page.locator('.stray-tap-shield')).toHaveCount(0);
}

/** Nothing opened on the screen on show: no dialog, no sheet, no side menu. */
export async function expectNothingOpened(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}
