import { expect, Page, test } from '@playwright/test';

import { acceptAlert } from './support/accounts';
import { expectToast } from './support/app';
import {
  connectKelo,
  deviceSends,
  KELO_ADDRESS,
  openStatus,
  statusScreen,
  written,
} from './support/device';
import { tabButton } from './support/shell';

type Step = (page: Page) => Promise<unknown>;

const device =
  (change: (kelo: NonNullable<Window['kelo']>['device']) => void): Step =>
  (page) =>
    page.evaluate(`(${change.toString()})(window.kelo.device)`);

const picker = (page: Page) => page.locator('ion-alert', { hasText: 'Dispositivos:' });
const errorAlert = (page: Page, message: string) => page.locator('ion-alert', { hasText: message });

async function tapToConnect(page: Page): Promise<void> {
  await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
}

test.describe('device faults survived', () => {
  // Each fault shows its own message in the error alert, above the picker the tap opens; with
  // Bluetooth left off or no list read, no picker opens behind the message.
  const alertCases: [string, Step, string, Step, boolean][] = [
    [
      'Bluetooth off and the enable request refused',
      device((d) => {
        d.bluetoothOn(false);
        d.enableRequest('refuse');
      }),
      'Por favor encienda el Bluetooth',
      device((d) => d.bluetoothOn(true)),
      false,
    ],
    [
      'Bluetooth off and the enable request accepted',
      device((d) => d.bluetoothOn(false)),
      'Bluetooth encendido',
      async () => undefined,
      true,
    ],
    [
      'the paired listing failing',
      device((d) => d.paired('fail')),
      'No hay dispositivos emparejados',
      device((d) => d.paired([{ name: 'Kelo', address: '98:D3:31:F5:1A:2B' }])),
      false,
    ],
  ];

  for (const [name, arm, message, heal, withPicker] of alertCases) {
    test(`${name}: "${message}", then the rider connects`, async ({ page }) => {
      await openStatus(page);
      await arm(page);

      await tapToConnect(page);
      await expect(errorAlert(page, message).getByText('Atención')).toBeVisible();
      await expect(picker(page)).toHaveCount(withPicker ? 1 : 0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await errorAlert(page, message).getByRole('button', { name: 'Aceptar' }).click();
      if (withPicker) await picker(page).getByRole('button', { name: 'CANCELAR' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();

      await heal(page);
      await connectKelo(page);
      await deviceSends(page, '239\n');
      await expect(statusScreen(page).getByText('Nivel: 39%')).toBeVisible();
    });
  }

  test('a failed connect lets go of the indicator, and the next attempt connects', async ({
    page,
  }) => {
    await openStatus(page);
    await page.evaluate(
      (address) => window.kelo!.device.connectOutcome(address, 'fail'),
      KELO_ADDRESS,
    );
    await tapToConnect(page);
    await picker(page).getByRole('radio', { name: 'Kelo' }).click();
    await picker(page).getByRole('button', { name: 'CONECTAR' }).click();
    await expectToast(page, 'No se pudo conectar con el dipositivo');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.evaluate(
      (address) => window.kelo!.device.connectOutcome(address, 'ok'),
      KELO_ADDRESS,
    );
    await connectKelo(page);
  });

  test('failed writes are told one by one, and the next write reaches the device', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    await page.evaluate(() => window.kelo!.device.writeFails('Escritura rechazada'));
    await tabButton(page, 'Calibrar').click();
    const wizard = page.locator('app-calibrate');
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
    await expect(errorAlert(page, 'Escritura rechazada')).toBeVisible();
    await acceptAlert(page);
    // The position was not taken: the same card asks again.
    await expect(wizard.getByText('Pon la cabeza en una posición normal')).toBeVisible();

    await page.evaluate(() => window.kelo!.device.writeFails(null));
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
    await expect(wizard.getByText('Inclina la cabeza hacia la derecha')).toBeVisible();
    await expect.poll(() => written(page)).toEqual([0x05]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
