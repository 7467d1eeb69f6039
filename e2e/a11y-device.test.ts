import { expect, Locator, Page, test } from '@playwright/test';

import { field, startScreen } from './support/accounts';
import {
  expectNoSeriousViolations,
  expectReachable,
  iconButtonNames,
  picturesWithoutAlt,
  setTextSize,
} from './support/a11y';
import { openApp } from './support/app';
import { connectKelo, openStatus, statusScreen } from './support/device';
import { signOut, tabButton } from './support/shell';
import { batteryLines } from '../src/app/services/device-protocol';

const CARD_TITLES = [
  'Empieza la calibración de tu Kelo!',
  'Pon la cabeza en una posición normal',
  'Inclina la cabeza hacia la derecha',
  'Inclina la cabeza hacia la izquierda',
  'Finalizado!',
];

const wizard = (page: Page) => page.locator('app-calibrate');

test.describe('accessibility of the device screens', () => {
  test('the status screen passes a scan disconnected and connected', async ({ page }) => {
    await openStatus(page);
    const screen = statusScreen(page);
    await expect(screen.locator('img.helmet')).toHaveJSProperty('complete', true);
    await expectNoSeriousViolations(page, 'app-state');
    await expect.poll(() => iconButtonNames(screen)).toEqual(['Abrir menú']);
    expect(await picturesWithoutAlt(screen)).toEqual([]);

    await connectKelo(page);
    await page.evaluate(
      (text) => window.kelo!.device.line(text),
      batteryLines({ indicator: 64, controller: 70 }),
    );
    await expect(screen.getByText('Nivel: 70%')).toBeVisible();
    await expectNoSeriousViolations(page, 'app-state');
  });

  test('every card of the calibration wizard passes a scan', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    await tabButton(page, 'Calibrar').click();
    for (const [i, title] of CARD_TITLES.entries()) {
      if (i > 0) await wizard(page).getByRole('button', { name: 'Siguiente' }).click();
      const card = wizard(page).locator('ion-card');
      await expect(card.getByText(title)).toBeVisible();
      await expect(card.locator('img')).toHaveJSProperty('complete', true);
      // Scanned once the card has come in and takes taps, as the rider reads it.
      await card.locator('ion-button').first().click({ trial: true });
      await expectNoSeriousViolations(page, 'app-calibrate');
      expect(await picturesWithoutAlt(wizard(page))).toEqual([]);
    }
    await expect.poll(() => iconButtonNames(wizard(page))).toEqual(['Abrir menú']);
  });

  test('the manual-control screen passes a scan and its back button is named', async ({ page }) => {
    await openStatus(page);
    await statusScreen(page).getByRole('button', { name: 'Control Manual' }).click();
    const manual = page.locator('app-manual-control');
    await expect(manual.locator('img')).toHaveJSProperty('complete', true);
    await expectNoSeriousViolations(page, 'app-manual-control');
    await expect.poll(() => iconButtonNames(manual)).toEqual(['Volver']);
    await expect(manual.getByRole('button', { name: 'Volver' })).toBeVisible();
    expect(await picturesWithoutAlt(manual)).toEqual([]);
  });

  test('the icon-only buttons of every screen have Spanish names', async ({ page }) => {
    await openStatus(page);
    for (const [tab, screen] of [
      ['Noticias', 'app-news'],
      ['Acerca de', 'app-about'],
      ['Perfil', 'app-profile'],
    ]) {
      await tabButton(page, tab).click();
      await expect(page.locator(screen)).toBeVisible();
      await expect
        .poll(() => iconButtonNames(page.locator(screen)), { message: screen })
        .toEqual(['Abrir menú']);
      expect(await picturesWithoutAlt(page.locator(screen)), screen).toEqual([]);
    }
    // Signed out, the registration screen is one tap from the sign-in screen.
    await signOut(page, 'OK');
    await page.locator('app-start').getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.locator('app-signup')).toBeVisible();
    await expect.poll(() => iconButtonNames(page.locator('app-signup'))).toEqual(['Volver']);
  });
});

test.describe('a forced-colours mode', () => {
  test('the keep-screen-on switch stays drawn, and on looks unlike off', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openStatus(page);
    const toggle = statusScreen(page).locator('ion-toggle.keep-screen-on');
    const box = (await toggle.locator('[part~="track"]').boundingBox())!;
    const clip = { x: box.x - 4, y: box.y - 8, width: box.width + 8, height: box.height + 16 };
    const shot = () => page.screenshot({ clip, animations: 'disabled' });
    await toggle.evaluate((el) => (el.style.visibility = 'hidden'));
    const nothing = await shot();
    await toggle.evaluate((el) => (el.style.visibility = ''));
    const off = await shot();
    expect(off.equals(nothing), 'the switch drawn while off').toBe(false);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    await expect.poll(async () => (await shot()).equals(off), 'on unlike off').toBe(false);
  });

  test('the tab on show and the period the battery chart shows are still marked', async ({
    page,
  }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openStatus(page);
    /** `target` looks different once `choose` has made it the one on show. */
    const expectMarked = async (target: Locator, choose: () => Promise<void>) => {
      const shot = () => target.screenshot();
      // Once it has come in and takes a tap.
      await target.click({ trial: true });
      const before = await shot();
      await choose();
      // Away from the hover and the ripple of the tap.
      await page.mouse.move(0, 0);
      await expect.poll(async () => (await shot()).equals(before)).toBe(false);
    };
    const calibrate = tabButton(page, 'Calibrar');
    await expectMarked(calibrate, () => calibrate.click());
    await expect(wizard(page)).toBeVisible();

    await tabButton(page, 'Estado Kelo').click();
    await statusScreen(page).getByRole('button', { name: 'Historial de batería' }).click();
    const day = page.locator('ion-modal ion-segment-button[value="24h"]');
    await expectMarked(day, () => day.click());
    await expect(page.locator('ion-modal').getByRole('tab', { name: '24 h' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('text at 200 %', () => {
  test('the sign-in screen keeps every action reachable', async ({ page }) => {
    await openApp(page);
    await setTextSize(page, 200);
    const start = startScreen(page);
    await expectReachable(field(start, 'Email'));
    await expectReachable(field(start, 'Contraseña'));
    for (const name of ['Ingresar', 'Facebook', 'Registrarse', 'Olvidé mi contraseña', 'Perfil']) {
      await expectReachable(start.getByRole('button', { name }));
    }
    // The larger text is in use: the main button grew with it.
    const height = await start
      .getByRole('button', { name: 'Ingresar' })
      .evaluate((b) => b.getBoundingClientRect().height);
    await setTextSize(page, 100);
    const normal = await start
      .getByRole('button', { name: 'Ingresar' })
      .evaluate((b) => b.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(normal);
  });

  test('the status screen keeps the link item, the levels and manual control reachable', async ({
    page,
  }) => {
    await openStatus(page);
    await setTextSize(page, 200);
    const screen = statusScreen(page);
    await expectReachable(screen.locator('ion-menu-button'));
    await expectReachable(screen.locator('.link-item'));
    await expectReachable(screen.getByText('Nivel 0%'));
    await expectReachable(screen.getByText('Nivel: 0%'));
    await expectReachable(screen.getByRole('button', { name: 'Control Manual' }));
    for (const label of ['Estado Kelo', 'Noticias', 'Calibrar', 'Acerca de', 'Perfil']) {
      await expectReachable(tabButton(page, label));
    }

    // And they still work at that size.
    await connectKelo(page);
  });
});
