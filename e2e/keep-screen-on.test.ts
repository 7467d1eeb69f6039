import { expect, Page, test } from '@playwright/test';

import { waitForApp } from './support/app';
import { connectKelo, openStatus, statusScreen } from './support/device';

declare global {
  interface Window {
    wakeLocks?: string[];
  }
}

/**
 * Records what the page asks of the Screen Wake Lock API. A headless browser may refuse the real
 * lock, so the requests are answered here with sentinels that behave like the browser's.
 */
async function recordWakeLocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    window.wakeLocks = log;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          log.push(`request ${type}`);
          const sentinel = {
            released: false,
            release: async () => {
              log.push('release');
              sentinel.released = true;
            },
          };
          return sentinel;
        },
      },
    });
  });
}

const wakeLocks = (page: Page) => page.evaluate(() => window.wakeLocks ?? []);

function option(page: Page) {
  return statusScreen(page).getByRole('switch', { name: /Mantener la pantalla encendida/ });
}

test.describe('keep the screen on while riding', () => {
  test('is off by default, holds the screen while connected once on, and is remembered', async ({
    page,
  }) => {
    await recordWakeLocks(page);
    await openStatus(page);
    await expect(option(page)).toBeVisible();
    await expect(option(page)).not.toBeChecked();

    await connectKelo(page);
    expect(await wakeLocks(page)).toEqual([]);

    await option(page).click();
    await expect(option(page)).toBeChecked();
    await expect.poll(() => wakeLocks(page)).toEqual(['request screen']);

    await statusScreen(page).getByText('Conectado a Kelo correctamente').click();
    await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
    await expect.poll(() => wakeLocks(page)).toEqual(['request screen', 'release']);

    await page.reload();
    await waitForApp(page);
    await expect(option(page)).toBeChecked();
    expect(await wakeLocks(page)).toEqual([]);
    await connectKelo(page);
    await expect.poll(() => wakeLocks(page)).toEqual(['request screen']);
  });
});
