import { expect, Page, test } from '@playwright/test';

import { expectAlert } from './support/app';
import { connectKelo, openStatus, written } from './support/device';

const CARDS = [
  ['Empieza la calibración de tu Kelo!', 'Empezar Calibracion'],
  ['Pon la cabeza en una posición normal', 'Posición normal'],
  ['Inclina la cabeza hacia la derecha', 'Inclinacion Derecha'],
  ['Inclina la cabeza hacia la izquierda', 'Inclinacion Izquierda'],
  ['Finalizado!', 'Calibracion Finalizada'],
] as const;

function wizard(page: Page) {
  return page.locator('app-calibrate');
}

async function openWizard(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="calibrate"]').click();
  await expect(page).toHaveURL(/\/tabs\/tabs\/calibrate$/);
}

async function expectCard(page: Page, [title, alt]: readonly [string, string]): Promise<void> {
  const card = wizard(page).locator('ion-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText(title)).toBeVisible();
  const picture = card.locator(`img[alt="${alt}"]`);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

async function next(page: Page): Promise<void> {
  await wizard(page).getByRole('button', { name: 'Siguiente' }).click();
}

test.describe('calibration wizard', () => {
  test('one pass sends 0x05, 0x07, 0x09 and "Calibrar de nuevo" sends them again', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    await openWizard(page);
    await expectCard(page, CARDS[0]);
    for (const card of CARDS.slice(1)) {
      await next(page);
      await expectCard(page, card);
    }
    await expect.poll(() => written(page)).toEqual([0x05, 0x07, 0x09]);

    await wizard(page).getByRole('button', { name: 'Calibrar de nuevo' }).click();
    await expectCard(page, CARDS[1]);
    await next(page);
    await next(page);
    await next(page);
    await expect.poll(() => written(page)).toEqual([0x05, 0x07, 0x09, 0x05, 0x07, 0x09]);

    await wizard(page).getByRole('button', { name: '¡Listo!' }).click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await openWizard(page);
    await expectCard(page, CARDS[4]);
    expect(await written(page)).toHaveLength(6);
  });

  test('with no device connected every card is still reachable', async ({ page }) => {
    await openStatus(page);
    await openWizard(page);
    for (const card of CARDS.slice(1)) {
      await next(page);
      await expectCard(page, card);
    }
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await written(page)).toEqual([]);
  });

  test('each failed send shows its own alert and the wizard moves on', async ({ page }) => {
    await openStatus(page);
    await page.evaluate(() => window.kelo!.device.writeFails('Not connected'));
    await openWizard(page);
    await next(page);
    for (const card of CARDS.slice(2)) {
      await next(page);
      await expectAlert(page, 'Not connected');
      await expectCard(page, card);
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
  });

  test('leaving in the middle and coming back shows the same card', async ({ page }) => {
    await openStatus(page);
    await openWizard(page);
    await next(page);
    await next(page);
    await page.locator('ion-tab-button[tab="state"]').click();
    await openWizard(page);
    await expectCard(page, CARDS[2]);
  });
});
