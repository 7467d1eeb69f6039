import { expect, Page, test } from '@playwright/test';

import { expectToast } from './support/app';
import { connectKelo, openStatus, statusScreen, written } from './support/device';
import { expectMenuOpen, sideMenu, tabButton } from './support/shell';

const wizard = (page: Page) => page.locator('app-calibrate');

/** The wizard takes keys again once the card a key led to has settled. */
async function settled(page: Page): Promise<void> {
  await expect(wizard(page).locator('ion-content')).not.toHaveClass(/settling/);
}

/** Opens the side menu from the status screen and chooses `entry`, with the keys alone. */
async function chooseWithKeys(page: Page, entry: string): Promise<void> {
  await statusScreen(page).getByRole('button', { name: 'Abrir menú' }).press('Enter');
  await expectMenuOpen(page, true);
  await sideMenu(page).getByRole('button', { name: entry }).press('Enter');
  await expectMenuOpen(page, false);
}

test.describe('focus for keyboard, switch and screen-reader riders', () => {
  test('each new calibration card takes the focus on its title, and the keys go on from there', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    await tabButton(page, 'Calibrar').click();
    await wizard(page).getByRole('button', { name: 'Siguiente' }).press('Enter');
    for (const [title, key] of [
      ['Pon la cabeza en una posición normal', 'Siguiente'],
      ['Inclina la cabeza hacia la derecha', 'Siguiente'],
      ['Inclina la cabeza hacia la izquierda', 'Siguiente'],
      ['Finalizado!', 'Calibrar de nuevo'],
    ]) {
      await expect(wizard(page).getByRole('heading', { name: title })).toBeFocused();
      await settled(page);
      await page.keyboard.press('Tab');
      await expect(wizard(page).getByRole('button', { name: key })).toBeFocused();
      await page.keyboard.press('Enter');
    }
    await expect(
      wizard(page).getByRole('heading', { name: 'Pon la cabeza en una posición normal' }),
    ).toBeFocused();
    expect(await written(page)).toEqual([0x05, 0x07, 0x09]);
  });

  test('Escape closes the device picker as CANCELAR does, the focus back on the link item', async ({
    page,
  }) => {
    await openStatus(page);
    const linkItem = statusScreen(page).getByRole('button', { name: /No conectado a Kelo/ });
    await linkItem.press('Enter');
    const picker = page.locator('ion-alert');
    await picker.getByRole('radio', { name: 'Kelo' }).press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(linkItem).toBeFocused();
    expect(await page.evaluate(() => window.kelo!.device.connected())).toBe(false);
  });

  test('the link item keeps the focus when a key press connects or disconnects', async ({
    page,
  }) => {
    await openStatus(page);
    const linkItem = (state: RegExp) => statusScreen(page).getByRole('button', { name: state });
    await linkItem(/No conectado a Kelo/).press('Enter');
    const picker = page.locator('ion-alert');
    await picker.getByRole('radio', { name: 'Kelo' }).press('Space');
    await picker.getByRole('button', { name: 'CONECTAR' }).press('Enter');
    await expectToast(page, '¡Conectado correctamente!');
    await expect(linkItem(/Conectado a Kelo correctamente/)).toBeFocused();

    await page.keyboard.press('Enter');
    await expectToast(page, 'Desconectado de Kelo!');
    await expect(linkItem(/No conectado a Kelo/)).toBeFocused();
  });

  test('Tab reaches every tab of the tab bar, and Enter or Space opens one and keeps it focused', async ({
    page,
  }) => {
    await openStatus(page);
    const tab = (name: string) => page.locator('app-tabs').getByRole('tab', { name });
    await statusScreen(page).getByRole('button', { name: 'Control Manual' }).focus();
    for (const name of ['Estado Kelo', 'Noticias', 'Calibrar', 'Acerca de', 'Perfil']) {
      await page.keyboard.press('Tab');
      await expect(tab(name)).toBeFocused();
    }

    // The news come under a loading indicator, which gives the focus back when it goes.
    await tab('Noticias').press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tabs\/news$/);
    await expect(page.locator('app-news .news-card').first()).toBeVisible();
    await expect(tab('Noticias')).toBeFocused();
    await expect(tab('Noticias')).toHaveAttribute('aria-selected', 'true');

    await tab('Calibrar').press('Space');
    await expect(page).toHaveURL(/\/tabs\/tabs\/calibrate$/);
    await expect(tab('Calibrar')).toBeFocused();
  });

  test('the side menu is named in Spanish and, closed with Escape, gives the focus back to its button', async ({
    page,
  }) => {
    await openStatus(page);
    const menuButton = statusScreen(page).getByRole('button', { name: 'Abrir menú' });
    await menuButton.press('Enter');
    await expectMenuOpen(page, true);
    await expect(sideMenu(page)).toHaveAccessibleName('Menú');
    await sideMenu(page).getByRole('button', { name: 'Calibración' }).focus();
    await page.keyboard.press('Escape');
    await expectMenuOpen(page, false);
    await expect(menuButton).toBeFocused();
  });

  test("an entry of the side menu chosen with the keys gives the focus to the new screen's menu button", async ({
    page,
  }) => {
    await openStatus(page);
    await chooseWithKeys(page, 'Noticias');
    await expect(page).toHaveURL(/\/tabs\/tabs\/news$/);
    await expect(
      page.locator('app-news').getByRole('button', { name: 'Abrir menú' }),
    ).toBeFocused();
  });

  test('after a menu entry, the calibration wizard still puts the focus on its new card', async ({
    page,
  }) => {
    await openStatus(page);
    await connectKelo(page);
    await chooseWithKeys(page, 'Calibración');
    await expect(wizard(page).getByRole('button', { name: 'Abrir menú' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(wizard(page).getByRole('button', { name: 'Siguiente' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(
      wizard(page).getByRole('heading', { name: 'Pon la cabeza en una posición normal' }),
    ).toBeFocused();
  });
});
