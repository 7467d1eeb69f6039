import { expect, test } from '@playwright/test';

import { demoRider, signInWithEmail, startScreen } from './support/accounts';
import { expectToast, openApp, pathOf, watchConsole } from './support/app';
import { connectKelo, deviceSends, statusScreen, written } from './support/device';
import { catchOutgoing, markerStored, outgoing, signOut, tabButton } from './support/shell';
import { batteryLine } from '../src/app/services/device-protocol';

test('a whole rider journey runs without an uncaught error or a console error', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await catchOutgoing(page);
  await openApp(page);

  await signInWithEmail(page, demoRider.email, demoRider.password);
  await expectToast(page, '¡Inicio de sesión correcto!');
  await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);

  await connectKelo(page);
  await deviceSends(page, batteryLine('indicator', 72));
  await deviceSends(page, batteryLine('controller', 55.5));
  await expect(statusScreen(page).getByText('Nivel 72%')).toBeVisible();
  await expect(statusScreen(page).getByText('Nivel: 56%')).toBeVisible();

  await tabButton(page, 'Calibrar').click();
  const wizard = page.locator('app-calibrate');
  for (let step = 0; step < 4; step++)
    await wizard.getByRole('button', { name: 'Siguiente' }).click();
  await expect(wizard.getByText('Finalizado!')).toBeVisible();
  await expect.poll(() => written(page)).toEqual([0x05, 0x07, 0x09]);
  await wizard.getByRole('button', { name: '¡Listo!' }).click();
  await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);

  await tabButton(page, 'Noticias').click();
  const cards = page.locator('app-news .news-card');
  await expect(cards).toHaveCount(3);
  await cards.first().click();

  await tabButton(page, 'Acerca de').click();
  await page.locator('app-about ion-item').filter({ hasText: 'Teléfono' }).click();
  await expectToast(page, 'Llamar contacto Kelo');
  await expect.poll(async () => (await outgoing(page)).length).toBeGreaterThanOrEqual(2);

  await tabButton(page, 'Perfil').click();
  await expect(page.locator('app-profile ion-card-title')).toHaveText('Rider Demo');

  await signOut(page, 'OK');
  await expectToast(page, '¡Sesión Cerrada!');
  await expect(startScreen(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await expect.poll(() => markerStored(page)).toBe(false);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  expect(errors).toEqual([]);
});
