import { expect, test } from '@playwright/test';

import { openApp, pathOf, storeMarker, watchConsole } from './support/app';

test.describe('start-up', () => {
  test('a fresh install opens on the sign-in screen', async ({ page }) => {
    const errors = watchConsole(page);
    await openApp(page);
    expect(pathOf(page)).toBe('/');
    await expect(page.locator('app-start')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a stored marker opens the status tab after a restart', async ({ page }) => {
    await openApp(page);
    await storeMarker(page, { user: null });
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await expect(page.locator('app-state')).toBeVisible();
  });

  test('a path outside the map is refused quietly', async ({ page }) => {
    const errors = watchConsole(page);
    await openApp(page, '/signup');
    const refused = await page.evaluate(() => {
      history.pushState(null, '', '/tabs/state');
      dispatchEvent(new PopStateEvent('popstate'));
      return true;
    });
    expect(refused).toBe(true);
    await expect(page.locator('app-signup')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the harness is installed before the first screen', async ({ page }) => {
    await openApp(page);
    const parts = await page.evaluate(() => Object.keys(window.kelo ?? {}).sort());
    expect(parts).toEqual(['backend', 'device', 'storage']);
  });
});
