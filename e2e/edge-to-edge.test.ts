import { expect, test, type Page } from '@playwright/test';

import { openApp } from './support/app';
import { enterShell } from './support/shell';

// What Android's native layer publishes when the WebView spans the system bars; the toolkit reads
// these before env().
const TOP = 60;
const BOTTOM = 48;

async function publishInsets(page: Page, top: number, bottom: number): Promise<void> {
  // As the native layer does: on the root element, once the page runs.
  await page.evaluate(
    ([t, b]) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${t}px`);
      root.setProperty('--safe-area-inset-bottom', `${b}px`);
      root.setProperty('--safe-area-inset-left', '0px');
      root.setProperty('--safe-area-inset-right', '0px');
    },
    [top, bottom],
  );
}

/** The browser's own safe area (what env() reads), through the DevTools protocol; false where unsupported. */
async function emulateSafeArea(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  return cdp
    .send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM } })
    .then(
      () => true,
      () => false,
    );
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not on the screen`);
  return found;
}

async function expectClearOfBars(page: Page, top: number, bottom: number): Promise<void> {
  const height = page.viewportSize()!.height;
  await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
  const title = await box(page, 'app-state ion-header ion-title');
  expect(title.y).toBeGreaterThanOrEqual(top);
  // The bar's colour runs under the status bar; only its content keeps clear.
  expect((await box(page, 'app-state ion-header ion-toolbar')).y).toBeLessThanOrEqual(0);
  const tab = await box(page, 'app-tabs ion-tab-button');
  expect(tab.y + tab.height).toBeLessThanOrEqual(height - bottom + 0.5);
}

test.describe('edge to edge', () => {
  test('the sign-in screen keeps its logo below the status bar', async ({ page }) => {
    // In landscape the banner is shortest, so its logo sits nearest the top.
    await page.setViewportSize({ width: 844, height: 390 });
    await openApp(page);
    await publishInsets(page, TOP, BOTTOM);
    const logo = await box(page, 'app-start .banner img');
    expect(logo.y).toBeGreaterThanOrEqual(TOP);
  });

  test('headers and the tab bar keep clear of the published insets', async ({ page }) => {
    await enterShell(page);
    await publishInsets(page, TOP, BOTTOM);
    await expectClearOfBars(page, TOP, BOTTOM);
  });

  test("a natively padded WebView's zero insets win over the page's own", async ({ page }) => {
    // Older WebViews are padded natively and get 0 here, whatever env() says.
    test.skip(!(await emulateSafeArea(page)), 'this Chromium cannot emulate safe-area insets');
    await enterShell(page);
    await publishInsets(page, 0, 0);
    const title = await box(page, 'app-state ion-header ion-title');
    expect(title.y).toBeLessThan(TOP);
  });

  test("a browser's own safe area (env) is used where nothing is published", async ({ page }) => {
    test.skip(!(await emulateSafeArea(page)), 'this Chromium cannot emulate safe-area insets');
    await enterShell(page);
    await expectClearOfBars(page, TOP, BOTTOM);
  });
});
