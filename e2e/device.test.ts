import { expect, test } from '@playwright/test';

import { expectAlert, expectToast, pathOf, watchConsole } from './support/app';
import {
  connectKelo,
  deviceSends,
  KELO_ADDRESS,
  levelBar,
  openStatus,
  pickAndConnect,
  statusScreen,
} from './support/device';

test.describe('device status', () => {
  test('a new screen is disconnected at 0 % with both bars empty', async ({ page }) => {
    const errors = watchConsole(page);
    await openStatus(page);
    const screen = statusScreen(page);
    await expect(screen.getByText('Nivel 0%')).toBeVisible();
    await expect(screen.getByText('Nivel: 0%')).toBeVisible();
    await expect(levelBar(screen, 'Batería indicador')).toHaveAttribute('aria-valuenow', '0');
    await expect(levelBar(screen, 'Batería controlador')).toHaveAttribute('aria-valuenow', '0');
    expect(errors).toEqual([]);
  });

  test('connects to the simulated Kelo, shows both levels as lines arrive, disconnects', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    const screen = statusScreen(page);

    // One line in two chunks, then several in one: the indicator waits for the next redraw.
    await deviceSends(page, '18');
    await deviceSends(page, '7\n');
    await deviceSends(page, '31\n287.5\n');
    await expect(screen.getByText('Nivel 87%')).toBeVisible();
    await expect(screen.getByText('Nivel: 88%')).toBeVisible();
    await expect(levelBar(screen, 'Batería indicador')).toHaveAttribute('aria-valuenow', '87');
    await expect(levelBar(screen, 'Batería indicador').locator('.level-fill')).toHaveCSS(
      'transform',
      'matrix(0.87, 0, 0, 1, 0, 0)',
    );

    await deviceSends(page, '214.5\n1abc\n');
    await expect(screen.getByText('Nivel: 14%')).toBeVisible();
    await expect(screen.getByText('Nivel 87%')).toBeVisible();

    await screen.getByText('Conectado a Kelo correctamente').click();
    await expectToast(page, 'Desconectado de Kelo!');
    await expect(screen.getByText('Desconectado')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.kelo!.device.connected())).toBe(false);
    await expect(screen.getByText('Nivel: 14%')).toBeVisible();
  });

  test('a failed connect shows the failure toast and stays disconnected', async ({ page }) => {
    await openStatus(page);
    await page.evaluate(
      (address) => window.kelo!.device.connectOutcome(address, 'fail'),
      KELO_ADDRESS,
    );
    await pickAndConnect(page);
    await expectToast(page, 'No se pudo conectar con el dipositivo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
  });

  test('Bluetooth off: the first picker shows the earlier list beside "Bluetooth encendido"', async ({
    page,
  }) => {
    await openStatus(page);
    await page.evaluate(() => {
      window.kelo!.device.bluetoothOn(false);
      window.kelo!.device.paired([{ name: 'Kelo 2', address: '00:11:22:33:44:55' }]);
    });
    await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
    await expectAlert(page, 'Bluetooth encendido');
    const picker = page.locator('ion-alert', { hasText: 'Dispositivos:' });
    await expect(picker.getByRole('radio', { name: 'Kelo' })).toBeVisible();
    await expect(picker.getByRole('radio', { name: 'Kelo 2' })).toHaveCount(0);
  });

  test('a paired device without a name shows its address in the picker', async ({ page }) => {
    await openStatus(page);
    await page.evaluate(() =>
      window.kelo!.device.paired([
        { name: '', address: '00:11:22:33:44:55' },
        { name: 'Kelo', address: '98:D3:31:F5:1A:2B' },
      ]),
    );
    // The first tap's listing serves the next tap.
    const tap = () =>
      statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
    const picker = page.locator('ion-alert', { hasText: 'Dispositivos:' });
    await tap();
    await picker.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(picker).toHaveCount(0);
    await tap();
    await expect(picker.getByRole('radio')).toHaveText(['00:11:22:33:44:55', 'Kelo']);
  });

  test('"CONECTAR" with nothing chosen ends as a failed connect', async ({ page }) => {
    await openStatus(page);
    await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
    await page.locator('ion-alert').getByRole('button', { name: 'CONECTAR' }).click();
    await expectToast(page, 'No se pudo conectar con el dipositivo');
  });

  test('a failed listing tells the rider', async ({ page }) => {
    await openStatus(page);
    await page.evaluate(() => window.kelo!.device.paired('fail'));
    await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
    await expectAlert(page, 'No hay dispositivos emparejados');
  });

  test('the manual-control screen returns to the same status screen', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    await statusScreen(page).getByRole('button', { name: 'Control Manual' }).click();
    await expect(page).toHaveURL(/\/manual-control$/);
    const manual = page.locator('app-manual-control');
    await expect(manual.getByText('Sitio en construcción').first()).toBeVisible();
    await expect(manual.locator('img')).toHaveJSProperty('complete', true);
    await manual.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    expect(pathOf(page)).toBe('/tabs/tabs/state');
    await expect(statusScreen(page).getByText('Conectado a Kelo correctamente')).toBeVisible();
  });

  test('every icon and picture of the screen shows', async ({ page }) => {
    await openStatus(page);
    const screen = statusScreen(page);
    for (const icon of await screen.locator('ion-icon').all()) {
      await expect(icon.locator('svg')).toHaveCount(1);
    }
    const helmet = screen.locator('img.helmet');
    await expect
      .poll(() => helmet.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });
});
