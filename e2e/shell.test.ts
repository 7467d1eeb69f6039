import { expect, test } from '@playwright/test';

import { demoRider, signInWithEmail } from './support/accounts';
import { expectToast, pathOf, watchConsole } from './support/app';
import { connectKelo, statusScreen } from './support/device';
import {
  chooseMenuEntry,
  enterShell,
  expectMenuOpen,
  iconsDrawn,
  markerStored,
  openMenu,
  screenTag,
  sideMenu,
  signOut,
  tabButton,
  tagScreen,
} from './support/shell';

test.describe('tab shell', () => {
  test('every tab and menu icon is drawn', async ({ page }) => {
    const errors = watchConsole(page);
    await enterShell(page);
    await expect
      .poll(() => iconsDrawn(page.locator('app-tabs ion-tab-bar')))
      .toEqual([true, true, true, true, true]);
    await openMenu(page);
    await expect
      .poll(() => iconsDrawn(sideMenu(page)))
      .toEqual([true, true, true, true, true, true]);
    expect(errors).toEqual([]);
  });

  test('tabs switch screens and mark the selected tab', async ({ page }) => {
    await enterShell(page);
    await expect(tabButton(page, 'Estado Kelo')).toHaveClass(/tab-selected/);
    for (const [label, path, screen] of [
      ['Noticias', '/tabs/tabs/news', 'app-news'],
      ['Calibrar', '/tabs/tabs/calibrate', 'app-calibrate'],
      ['Acerca de', '/tabs/tabs/about', 'app-about'],
      ['Perfil', '/tabs/tabs/profile', 'app-profile'],
      ['Estado Kelo', '/tabs/tabs/state', 'app-state'],
    ]) {
      await tabButton(page, label).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator(screen)).toBeVisible();
      await expect(tabButton(page, label)).toHaveClass(/tab-selected/);
    }
  });

  test('a menu entry and its tab lead to the same live screen, and the menu closes', async ({
    page,
  }) => {
    await enterShell(page);
    await tabButton(page, 'Calibrar').click();
    await expect(page.locator('app-calibrate')).toBeVisible();
    await tagScreen(page, 'app-calibrate', 'first');
    await page.locator('app-calibrate').getByRole('button', { name: 'Siguiente' }).click();
    const centreStep = page
      .locator('app-calibrate')
      .getByText('Pon la cabeza en una posición normal');
    await expect(centreStep).toBeVisible();

    await tabButton(page, 'Estado Kelo').click();
    await chooseMenuEntry(page, 'Calibración');
    await expect(page).toHaveURL(/\/tabs\/tabs\/calibrate$/);
    await expect(page.locator('app-calibrate')).toHaveCount(1);
    await expect(centreStep).toBeVisible();
    expect(await screenTag(page, 'app-calibrate')).toBe('first');
    await expect(tabButton(page, 'Calibrar')).toHaveClass(/tab-selected/);

    // The entry of the screen on show only closes the menu.
    await chooseMenuEntry(page, 'Calibración');
    expect(await screenTag(page, 'app-calibrate')).toBe('first');

    for (const [title, path] of [
      ['Noticias', '/tabs/tabs/news'],
      ['Acerca de', '/tabs/tabs/about'],
      ['Perfil', '/tabs/tabs/profile'],
      ['Estado Kelo', '/tabs/tabs/state'],
    ]) {
      await chooseMenuEntry(page, title);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
  });

  test('cancelling the sign-out keeps the rider, the marker and the open menu', async ({
    page,
  }) => {
    await enterShell(page);
    await signOut(page, 'Cancelar');
    await expectMenuOpen(page, true);
    expect(pathOf(page)).toBe('/tabs/tabs/state');
    expect(await markerStored(page)).toBe(true);
  });

  test('a sign-out the backend refuses leaves the rider in the shell with the marker', async ({
    page,
  }) => {
    await enterShell(page);
    await page.evaluate(() => window.kelo?.backend.fail('signOut'));
    await signOut(page, 'OK');
    await expectToast(page, 'Error al cerrar la sesión');
    await expectMenuOpen(page, true);
    expect(pathOf(page)).toBe('/tabs/tabs/state');
    expect(await markerStored(page)).toBe(true);
    await expect(page.locator('ion-toast').getByText('¡Sesión Cerrada!')).toHaveCount(0);
  });

  test('a marker that cannot be removed still signs out, and the next start re-enters the shell', async ({
    page,
  }) => {
    await enterShell(page);
    await page.evaluate(() => window.kelo?.storage.failRemoves(true));
    await signOut(page, 'OK');
    await expectToast(page, '¡Sesión Cerrada!');
    await expect(page.locator('app-start')).toBeVisible();
    expect(pathOf(page)).toBe('/');
    expect(await markerStored(page)).toBe(true);
    await page.reload();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
  });

  test('a whole journey: shell, menu, sign-out, and a restart on the sign-in screen', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await enterShell(page);
    await chooseMenuEntry(page, 'Noticias');
    await expect(page.locator('app-news')).toBeVisible();
    await chooseMenuEntry(page, 'Acerca de');
    await expect(page.locator('app-about')).toBeVisible();

    await signOut(page, 'OK');
    await expectToast(page, '¡Sesión Cerrada!');
    await expect(page.locator('app-start')).toBeVisible();
    expect(pathOf(page)).toBe('/');
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect.poll(() => markerStored(page)).toBe(false);

    await page.reload();
    await expect(page.locator('app-start')).toBeVisible();
    expect(pathOf(page)).toBe('/');
    expect(errors).toEqual([]);
  });

  test('after signing out and in again every tab screen is new', async ({ page }) => {
    await enterShell(page);
    await connectKelo(page);
    await tagScreen(page, 'app-tabs', 'old');
    await tagScreen(page, 'app-state', 'old');
    await tabButton(page, 'Calibrar').click();
    await page.locator('app-calibrate').getByRole('button', { name: 'Siguiente' }).click();
    await expect(
      page.locator('app-calibrate').getByText('Pon la cabeza en una posición normal'),
    ).toBeVisible();
    await tagScreen(page, 'app-calibrate', 'old');

    await signOut(page, 'OK');
    await expect(page.locator('app-tabs')).toHaveCount(0);
    await expect(page.locator('app-calibrate')).toHaveCount(0);

    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/, { timeout: 15_000 });
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
    expect(await screenTag(page, 'app-tabs')).toBeUndefined();
    expect(await screenTag(page, 'app-state')).toBeUndefined();
    await chooseMenuEntry(page, 'Calibración');
    await expect(
      page.locator('app-calibrate').getByText('Empieza la calibración de tu Kelo!'),
    ).toBeVisible();
    expect(await screenTag(page, 'app-calibrate')).toBeUndefined();
    // Signing out left the device link alone.
    expect(await page.evaluate(() => window.kelo?.device.connected())).toBe(true);
  });
});
