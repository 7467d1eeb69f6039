import { expect, Page, test } from '@playwright/test';

import { batteryLine } from '../src/app/services/device-protocol';
import {
  doubleTap,
  expectAlert,
  expectNothingOpened,
  expectToast,
  pathOf,
  watchConsole,
} from './support/app';
import {
  connectKelo,
  deviceSends,
  KELO_ADDRESS,
  levelBar,
  openStatus,
  pickAndConnect,
  statusScreen,
} from './support/device';
import { expectMenuOpen, sideMenu } from './support/shell';

const picker = (page: Page) => page.locator('ion-alert', { hasText: 'Dispositivos:' });

/** A finger from the start edge most of the way across the screen. */
async function swipeFromStartEdge(page: Page): Promise<void> {
  await page.mouse.move(4, 400);
  await page.mouse.down();
  for (let x = 20; x <= 300; x += 20) await page.mouse.move(x, 400);
  await page.mouse.up();
}

async function tapToConnect(page: Page): Promise<void> {
  await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
}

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
    await deviceSends(page, '31\n' + batteryLine('controller', 87.5));
    await expect(screen.getByText('Nivel 87%')).toBeVisible();
    await expect(screen.getByText('Nivel: 88%')).toBeVisible();
    await expect(levelBar(screen, 'Batería indicador')).toHaveAttribute('aria-valuenow', '87');
    await expect(levelBar(screen, 'Batería indicador').locator('.level-fill')).toHaveCSS(
      '--level',
      '87%',
    );

    await deviceSends(page, batteryLine('controller', 14.5) + batteryLine('indicator', 'abc'));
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

  test('Bluetooth off: "Bluetooth encendido" above the picker of the list read once it is on', async ({
    page,
  }) => {
    await openStatus(page);
    await page.evaluate(() => {
      window.kelo!.device.bluetoothOn(false);
      window.kelo!.device.paired([{ name: 'Kelo 2', address: '00:11:22:33:44:55' }]);
    });
    await tapToConnect(page);
    await expectAlert(page, 'Bluetooth encendido');
    await page.locator('ion-alert', { hasText: 'Bluetooth encendido' }).getByRole('button').click();
    await expect(picker(page).getByRole('radio')).toHaveText(['Kelo 2']);
  });

  test('the picker shows what is paired now, from the first tap', async ({ page }) => {
    await openStatus(page);
    // Paired a moment ago, one without a name; the default Kelo removed.
    await page.evaluate(() =>
      window.kelo!.device.paired([
        { name: '', address: '00:11:22:33:44:55' },
        { name: 'Kelo 2', address: '98:D3:31:F5:1A:2C' },
      ]),
    );
    await tapToConnect(page);
    await expect(picker(page).getByRole('radio')).toHaveText(['00:11:22:33:44:55', 'Kelo 2']);
    // With two, none is chosen for the rider.
    await expect(picker(page).getByRole('radio', { checked: true })).toHaveCount(0);
  });

  test('a slow listing shows the indicator, then the picker; a single Kelo is chosen already', async ({
    page,
  }) => {
    await openStatus(page);
    await page.evaluate(() => window.kelo!.device.listingTakes(1500));
    await tapToConnect(page);
    await expect(
      page.locator('ion-loading').getByText('Buscando dispositivos, por favor espere...'),
    ).toBeVisible();
    await expect(picker(page)).toBeHidden();
    await expect(picker(page).getByRole('radio', { name: 'Kelo' })).toBeChecked();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await picker(page).getByRole('button', { name: 'CONECTAR' }).click();
    await expectToast(page, '¡Conectado correctamente!');
  });

  test('"CONECTAR" with nothing chosen asks to choose, then connects the one chosen', async ({
    page,
  }) => {
    await openStatus(page);
    await page.evaluate((address) => {
      window.kelo!.device.paired([
        { name: 'Otro', address: '00:11:22:33:44:55' },
        { name: 'Kelo', address },
      ]);
    }, KELO_ADDRESS);
    await tapToConnect(page);
    await picker(page).getByRole('button', { name: 'CONECTAR' }).click();
    await expect(picker(page).getByText('Elige un dispositivo de la lista.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await picker(page).getByRole('radio', { name: 'Kelo' }).click();
    await picker(page).getByRole('button', { name: 'CONECTAR' }).click();
    await expectToast(page, '¡Conectado correctamente!');
  });

  test('no paired device: the picker says how to pair a Kelo', async ({ page }) => {
    await openStatus(page);
    await page.evaluate(() => window.kelo!.device.paired([]));
    await tapToConnect(page);
    await expect(picker(page).getByText(/emparéjalo en Ajustes, Bluetooth/)).toBeVisible();
    await expect(picker(page).getByRole('button')).toHaveText(['CANCELAR']);
    await picker(page).getByRole('button', { name: 'CANCELAR' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a double tap opens one picker, which stays open', async ({ page }) => {
    await openStatus(page);
    await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').dblclick();
    await expect(picker(page).getByRole('radio', { name: 'Kelo' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(picker(page)).toBeVisible();
  });

  test('a failed listing tells the rider, with no picker behind', async ({ page }) => {
    await openStatus(page);
    await page.evaluate(() => window.kelo!.device.paired('fail'));
    await tapToConnect(page);
    await expectAlert(page, 'No hay dispositivos emparejados');
    await expect(page.locator('ion-alert')).toHaveCount(1);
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

  test('a swipe from the edge on the manual-control screen opens no menu, now or on return', async ({
    page,
  }) => {
    await openStatus(page);
    // The menu of the shell is drawn once its first tab is on show.
    await expect(sideMenu(page)).toHaveCount(1);
    await statusScreen(page).getByRole('button', { name: 'Control Manual' }).click();
    const manual = page.locator('app-manual-control');
    await expect(manual.getByText('Sitio en construcción').first()).toBeVisible();
    await expect(page.locator('app-tabs')).toBeHidden();
    await swipeFromStartEdge(page);
    await manual.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
    await expectMenuOpen(page, false);
    // Back on show, the shell's menu still opens from its edge.
    await swipeFromStartEdge(page);
    await expectMenuOpen(page, true);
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

test.describe('device status under a finger', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a double tap on the connected item disconnects and opens no picker', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    await doubleTap(page, statusScreen(page).getByText('Conectado a Kelo correctamente'));
    await expectToast(page, 'Desconectado de Kelo!');
    await page.waitForTimeout(500);
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
    await expectNothingOpened(page);
    expect(await page.evaluate(() => window.kelo!.device.connected())).toBe(false);
  });

  // What the screen shows where the dialog's button was (a row, a button) must not take the second tap.
  for (const [dialog, button, arm] of [
    ['the picker', 'CANCELAR', async () => undefined],
    [
      "a failed listing's message",
      'Aceptar',
      (page: Page) => page.evaluate(() => window.kelo!.device.paired('fail')),
    ],
  ] as const) {
    test(`a double tap on "${button}" closes ${dialog} and opens nothing beneath`, async ({
      page,
    }) => {
      await openStatus(page);
      await arm(page);
      await tapToConnect(page);
      await doubleTap(page, page.locator('ion-alert').getByRole('button', { name: button }));
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.waitForTimeout(500);
      await expectNothingOpened(page);
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    });
  }
});
