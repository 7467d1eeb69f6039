import { expect, Locator, Page, test } from '@playwright/test';

import { demoRider, signInWithEmail } from './support/accounts';
import { expectToast, openApp } from './support/app';
import {
  connectKelo,
  deviceSends,
  openStatus,
  pickAndConnect,
  statusScreen,
} from './support/device';
import { signOut, tabButton } from './support/shell';
import { batteryLine } from '../src/app/services/device-protocol';

test.use({ hasTouch: true, isMobile: true });

const toast = (page: Page, text: string): Locator =>
  page.locator('ion-toast').filter({ hasText: text });

/** Where the toast's box stands and where the tab bar starts (null without a tab bar on show). */
async function layout(
  page: Page,
  text: string,
): Promise<{ bottom: number; barTop: number | null }> {
  const box = (await toast(page, text).locator('.toast-wrapper').boundingBox())!;
  const bar = page.locator('#kelo-tab-bar');
  const barBox = (await bar.isVisible()) ? await bar.boundingBox() : null;
  return { bottom: box.y + box.height, barTop: barBox?.y ?? null };
}

async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const IN_SHELL: [string, string, (page: Page) => Promise<void>][] = [
  [
    'the sign-in message',
    '¡Inicio de sesión correcto!',
    async (page) => {
      await openApp(page);
      await signInWithEmail(page, demoRider.email, demoRider.password);
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    },
  ],
  [
    'a connect message',
    '¡Conectado correctamente!',
    async (page) => {
      await openStatus(page);
      await pickAndConnect(page);
    },
  ],
  [
    'a battery warning',
    'Batería del indicador baja: 15 %',
    async (page) => {
      await openStatus(page);
      await connectKelo(page);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await deviceSends(page, batteryLine('indicator', 15));
    },
  ],
];

test.describe('toasts and the tab bar', () => {
  for (const [name, text, show] of IN_SHELL) {
    test(`${name} stands above the tab bar and a tab tapped meanwhile opens`, async ({ page }) => {
      await show(page);
      await expect(toast(page, text)).toBeVisible();
      const { bottom, barTop } = await layout(page, text);
      expect(barTop).not.toBeNull();
      expect(bottom).toBeLessThanOrEqual(barTop!);

      await tapAt(page, tabButton(page, 'Noticias'));
      await expect(page).toHaveURL(/\/tabs\/tabs\/news$/);
      await expect(tabButton(page, 'Noticias')).toHaveClass(/tab-selected/);
    });
  }

  test('outside the shell a toast keeps to the bottom of the screen', async ({ page }) => {
    const height = page.viewportSize()!.height;
    await openStatus(page);
    await connectKelo(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await statusScreen(page).getByRole('button', { name: 'Control Manual' }).click();
    await expect(page.locator('app-manual-control')).toBeVisible();
    await expect(page.locator('#kelo-tab-bar')).toBeHidden();
    await deviceSends(page, batteryLine('indicator', 15));
    await expect(toast(page, 'Batería del indicador baja')).toBeVisible();
    const onTop = await layout(page, 'Batería del indicador baja');
    expect(onTop.barTop).toBeNull();
    expect(onTop.bottom).toBeGreaterThan(height - 16);

    await page.locator('app-manual-control').getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await signOut(page, 'OK');
    await expectToast(page, '¡Sesión Cerrada!');
    await expect(page.locator('#kelo-tab-bar')).toHaveCount(0);
    expect((await layout(page, '¡Sesión Cerrada!')).bottom).toBeGreaterThan(height - 16);
  });
});
