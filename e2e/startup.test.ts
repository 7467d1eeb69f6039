import { expect, test } from '@playwright/test';

import { openApp, pathOf, storeMarker, watchConsole } from './support/app';
import { markerStored } from './support/shell';

const TAB_ADDRESSES = [
  '/tabs/tabs/state',
  '/tabs/tabs/news',
  '/tabs/tabs/calibrate',
  '/tabs/tabs/about',
  '/tabs/tabs/profile',
];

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

  // A page load is a start of the app, whatever address it was opened at.
  for (const address of [...TAB_ADDRESSES, '/signup', '/tabs/state', '/nowhere/at/all']) {
    test(`a load at ${address} without a marker opens the sign-in screen at /`, async ({
      page,
    }) => {
      const errors = watchConsole(page);
      await openApp(page, address);
      await expect(page.locator('app-start')).toBeVisible();
      expect(pathOf(page)).toBe('/');
      await expect(page.locator('app-tabs')).toHaveCount(0);
      expect(await markerStored(page)).toBe(false);
      expect(errors).toEqual([]);
      // The address was replaced, not pushed: one step back leaves the app.
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });
  }

  for (const address of [...TAB_ADDRESSES, '/tabs/state', '/nowhere']) {
    test(`a load at ${address} with a marker opens the status tab`, async ({ page }) => {
      const errors = watchConsole(page);
      await openApp(page);
      await storeMarker(page);
      await openApp(page, address);
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
      await expect(page.locator('app-state')).toBeVisible();
      await expect(page.locator('app-start')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a path outside the map is refused quietly inside the running app', async ({ page }) => {
    const errors = watchConsole(page);
    await openApp(page);
    await page.locator('app-start').getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.locator('app-signup')).toBeVisible();
    await page.evaluate(() => {
      history.pushState(null, '', '/tabs/state');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('app-signup')).toBeVisible();
    await expect(page.locator('app-tabs')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the harness is installed before the first screen', async ({ page }) => {
    await openApp(page);
    const parts = await page.evaluate(() => Object.keys(window.kelo ?? {}).sort());
    expect(parts).toEqual(['backend', 'device', 'storage']);
  });
});
