import { expect, test } from '@playwright/test';

import { expectToast, watchConsole } from './support/app';
import {
  connectKelo,
  deviceSends,
  openStatus,
  pickAndConnect,
  statusScreen,
} from './support/device';
import { batteryLine, batteryLines } from '../src/app/services/device-protocol';

test.describe('link supervision and battery care', () => {
  test('a dropped link shows "Desconectado", then comes back by itself', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    const screen = statusScreen(page);
    await deviceSends(page, batteryLine('controller', 64));
    await expect(screen.getByText('Nivel: 64%')).toBeVisible();
    // Every node of the link's label, so a loss and return that leaves one behind shows.
    const linkLabelNodes = () =>
      page.evaluate(() => {
        const label = document.querySelector('app-state .link-state')!.closest('ion-label')!;
        const walker = document.createTreeWalker(label, NodeFilter.SHOW_ALL);
        let count = 0;
        while (walker.nextNode()) count++;
        return count;
      });
    const nodesBefore = await linkLabelNodes();

    // Out of range for the first quiet attempt, back for the second.
    await page.evaluate(() => {
      window.kelo!.device.unreachableFor(1);
      window.kelo!.device.dropLink();
    });
    await expectToast(page, 'Se perdió la conexión con Kelo');
    await expect(screen.getByText('No conectado a Kelo, pulsa aquí para conectar')).toBeVisible();
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();
    await expect(screen.getByText('Nivel: 64%')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await expect(screen.getByText('Conectado a Kelo correctamente')).toBeVisible({
      timeout: 10_000,
    });
    await expectToast(page, 'Conexión recuperada con Kelo');
    await expect(screen.getByText('Reconectando con Kelo…')).toBeHidden();
    expect(await linkLabelNodes()).toBe(nodesBefore);
    await deviceSends(page, batteryLine('controller', 63));
    await expect(screen.getByText('Nivel: 63%')).toBeVisible();
  });

  test('a failed tap on connect while the Kelo is away leaves the quiet reconnects going', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    const screen = statusScreen(page);
    await page.evaluate(() => window.kelo!.device.power(false));
    await expectToast(page, 'Se perdió la conexión con Kelo');
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();

    await pickAndConnect(page);
    await expectToast(page, 'No se pudo conectar con el dipositivo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();

    await page.evaluate(() => window.kelo!.device.power(true));
    await expect(screen.getByText('Conectado a Kelo correctamente')).toBeVisible({
      timeout: 15_000,
    });
    await expectToast(page, 'Conexión recuperada con Kelo');
    await deviceSends(page, batteryLine('controller', 63));
    await expect(screen.getByText('Nivel: 63%')).toBeVisible();
  });

  test('after a restart the app is back with the Kelo it was connected to, quietly', async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await openStatus(page);
    await connectKelo(page);
    await page.reload();
    const screen = statusScreen(page);
    await expect(screen.getByText('Conectado a Kelo correctamente')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await deviceSends(page, batteryLines({ indicator: 81, controller: 72 }));
    await expect(screen.getByText('Nivel: 72%')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a Kelo away at the restart is reconnected once it is back', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    await page.evaluate(() => window.kelo!.device.power(false));
    await page.reload();
    const screen = statusScreen(page);
    await expect(screen.getByText('Reconectando con Kelo…')).toBeVisible();
    await expect(screen.getByText('Desconectado')).toBeVisible();
    await page.evaluate(() => window.kelo!.device.power(true));
    await expect(screen.getByText('Conectado a Kelo correctamente')).toBeVisible({
      timeout: 15_000,
    });
  });

  test('a disconnect the rider asked for is not retried', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await expectToast(page, 'Desconectado de Kelo!');
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.kelo!.device.connected())).toBe(false);
    await expect(page.locator('ion-toast').getByText('Se perdió la conexión con Kelo')).toHaveCount(
      0,
    );
    await expect(statusScreen(page).getByText('Reconectando con Kelo…')).toBeHidden();

    // Nor at the next start.
    await page.reload();
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
    await page.waitForTimeout(1500);
    expect(await page.evaluate(() => window.kelo!.device.connected())).toBe(false);
    await expect(statusScreen(page).getByText('Reconectando con Kelo…')).toBeHidden();
  });

  test('levels falling through 20 % warn once, and not again after a restart', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    await deviceSends(
      page,
      [22, 21, 20, 19, 20, 18].map((level) => batteryLine('indicator', level)).join(''),
    );
    // Told with the level the screen shows by then.
    await expect(statusScreen(page).getByText('Nivel 18%')).toBeVisible();
    await expectToast(page, 'Batería del indicador baja: 18 %');
    await expect
      .poll(() => page.evaluate(() => window.kelo!.device.notifications()))
      .toEqual([{ title: 'Kelo', body: 'Batería del indicador baja: 18 %' }]);
    await expect(page.locator('ion-toast').getByText(/Batería del indicador baja/)).toHaveCount(1);

    // Back with the Kelo by itself after the restart.
    await page.reload();
    await expect(statusScreen(page).getByText('Conectado a Kelo correctamente')).toBeVisible();
    await deviceSends(page, batteryLines({ indicator: 17, controller: 10 }));
    await expectToast(page, 'Batería del controlador muy baja: 10 %. Carga tu Kelo cuanto antes.');
    expect(await page.evaluate(() => window.kelo!.device.notifications())).toEqual([
      {
        title: 'Kelo',
        body: 'Batería del controlador muy baja: 10 %. Carga tu Kelo cuanto antes.',
      },
    ]);
  });

  test('levels no line has confirmed for a while show their age and are dimmed, not zeroed', async ({
    page,
  }) => {
    await page.clock.install();
    await openStatus(page);
    await connectKelo(page);
    const screen = statusScreen(page);
    await deviceSends(page, batteryLines({ indicator: 80, controller: 70 }));
    await expect(screen.getByText('Nivel: 70%')).toBeVisible();
    await expect(screen.locator('.battery.stale')).toHaveCount(0);

    await page.clock.fastForward(3 * 60_000);
    await expect(screen.getByText('hace 3 min')).toHaveCount(2);
    await expect(screen.locator('.battery.stale')).toHaveCount(2);
    await expect(screen.getByText('Nivel 80%')).toBeVisible();
    await expect(screen.getByText('Nivel: 70%')).toBeVisible();

    await deviceSends(page, batteryLine('controller', 69));
    await expect(screen.locator('.battery.controller.stale')).toHaveCount(0);
    await expect(screen.getByText('hace 3 min')).toHaveCount(1);
  });
});
