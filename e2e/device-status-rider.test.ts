import { expect, Page, test } from '@playwright/test';

import { expectToast } from './support/app';
import { lowContrastTexts } from './support/contrast';
import { connectKelo, deviceSends, levelBar, openStatus, statusScreen } from './support/device';
import { batteryLine, batteryLines } from '../src/app/services/device-protocol';

const notifications = (page: Page) => page.evaluate(() => window.kelo!.device.notifications());

/** Counts the toasts on screen at each frame until stopped; the most at once is what a rider saw. */
async function watchToasts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { mostToasts: number; watching: boolean };
    w.mostToasts = 0;
    w.watching = true;
    const look = () => {
      const shown = [...document.querySelectorAll('ion-toast')].filter(
        (t) =>
          String((t as Element & { message?: unknown }).message).startsWith('Batería') &&
          !t.classList.contains('overlay-hidden'),
      ).length;
      w.mostToasts = Math.max(w.mostToasts, shown);
      if (w.watching) requestAnimationFrame(look);
    };
    look();
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { mostToasts: number; watching: boolean };
      w.watching = false;
      return w.mostToasts;
    });
}

test.describe('the status screen as a rider meets it', () => {
  test('an indicator-only line shows at once, text and bar', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    const screen = statusScreen(page);
    await deviceSends(page, batteryLine('indicator', 55));
    await expect(screen.getByText('Nivel 55%')).toBeVisible();
    await expect(levelBar(screen, 'Batería indicador')).toHaveAttribute('aria-valuenow', '55');
    await expect(screen.getByText('Nivel: 0%')).toBeVisible();
  });

  test('both units crossing 20 % in one report: one warning names both, at the levels shown', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    const most = await watchToasts(page);
    await deviceSends(page, batteryLines({ indicator: 22, controller: 21 }));
    await deviceSends(page, batteryLines({ indicator: 19, controller: 20 }));
    const screen = statusScreen(page);
    await expect(screen.getByText('Nivel 19%')).toBeVisible();
    await expect(screen.getByText('Nivel: 20%')).toBeVisible();
    await expectToast(page, 'Batería baja: indicador 19 %, controlador 20 %');
    await expect
      .poll(() => notifications(page))
      .toEqual([{ title: 'Kelo', body: 'Batería baja: indicador 19 %, controlador 20 %' }]);
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0, {
      timeout: 8000,
    });
    expect(await most()).toBe(1);
  });

  test('a second warning while the first shows comes after it, never over it', async ({ page }) => {
    await openStatus(page);
    await connectKelo(page);
    const most = await watchToasts(page);
    await deviceSends(page, batteryLines({ indicator: 19, controller: 50 }));
    await expectToast(page, 'Batería del indicador baja: 19 %');
    await deviceSends(page, batteryLine('controller', 9));
    await expectToast(page, 'Batería del controlador muy baja: 9 %. Carga tu Kelo cuanto antes.');
    await expect(page.locator('ion-toast').getByText('Batería del indicador baja')).toHaveCount(0);
    expect(await notifications(page)).toEqual([
      { title: 'Kelo', body: 'Batería del indicador baja: 19 %' },
      { title: 'Kelo', body: 'Batería del controlador muy baja: 9 %. Carga tu Kelo cuanto antes.' },
    ]);
    expect(await most()).toBe(1);
  });

  test('every text of the screen reads outdoors: connected, disconnected and dimmed', async ({
    page,
  }) => {
    await page.clock.install();
    await openStatus(page);
    const content = statusScreen(page).locator(':scope > ion-content');
    expect(await lowContrastTexts(content)).toEqual([]);
    await connectKelo(page);
    await deviceSends(page, batteryLines({ indicator: 80, controller: 70 }));
    await expect(statusScreen(page).getByText('Nivel: 70%')).toBeVisible();
    expect(await lowContrastTexts(content)).toEqual([]);
    await page.clock.fastForward(60_000);
    await expect(statusScreen(page).locator('.battery.stale')).toHaveCount(2);
    expect(await lowContrastTexts(content)).toEqual([]);
  });

  test('the labels of the status rows line up', async ({ page }) => {
    await openStatus(page);
    const screen = statusScreen(page);
    const left = (text: string) =>
      screen.getByText(text, { exact: true }).evaluate((el) => el.getBoundingClientRect().left);
    const edges = [
      await left('Desconectado'),
      await left('Batería indicador'),
      await left('Batería controlador'),
    ];
    for (const edge of edges) expect(Math.abs(edge - edges[0])).toBeLessThanOrEqual(1);
  });
});
