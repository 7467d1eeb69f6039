import { expect, Locator, Page } from '@playwright/test';

import { expectToast, openApp, storeMarker, waitForApp } from './app';

export const KELO_ADDRESS = '98:D3:31:F5:1A:2B';

/** Opens the status tab of a remembered rider, straight at its path. */
export async function openStatus(page: Page): Promise<void> {
  await openApp(page);
  await storeMarker(page);
  // A restart with the marker stored opens the status tab.
  await page.reload();
  await waitForApp(page);
  await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
  await expect(statusScreen(page).getByText('Desconectado')).toBeVisible();
}

export function statusScreen(page: Page) {
  return page.locator('app-state');
}

/** A unit's level bar, found as assistive technology finds it. */
export function levelBar(screen: Locator, name: 'Batería indicador' | 'Batería controlador') {
  return screen.getByRole('progressbar', { name, exact: true });
}

/** Taps the disconnected item, picks `name` and confirms with "CONECTAR". */
export async function pickAndConnect(page: Page, name = 'Kelo'): Promise<void> {
  await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
  const picker = page.locator('ion-alert');
  await expect(picker.getByText('Dispositivos:')).toBeVisible();
  await picker.getByRole('radio', { name }).click();
  await picker.getByRole('button', { name: 'CONECTAR' }).click();
}

export async function connectKelo(page: Page): Promise<void> {
  await pickAndConnect(page);
  await expectToast(page, '¡Conectado correctamente!');
  await expect(statusScreen(page).getByText('Conectado a Kelo correctamente')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.kelo!.device.connected())).toBe(true);
}

/** The device sends these characters. */
export async function deviceSends(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => window.kelo!.device.line(t), text);
}

export async function written(page: Page): Promise<number[]> {
  return page.evaluate(() => window.kelo!.device.written());
}
