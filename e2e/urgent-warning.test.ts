import { expect, Locator, Page, test } from '@playwright/test';

import { expectReachable, setTextSize } from './support/a11y';
import { doubleTap, expectNothingOpened } from './support/app';
import { connectKelo, deviceSends, openStatus, statusScreen } from './support/device';
import { expectMenuOpen, menuEntry, tabButton } from './support/shell';
import { batteryLine } from '../src/app/services/device-protocol';

test.use({ hasTouch: true, isMobile: true });

// By its kind, not its words: those follow the levels, "baja" once just above the mark.
const urgent = (page: Page) => page.locator('ion-toast.battery-warning-urgent');
const row = (screen: Locator, level: string) => screen.locator('ion-item.battery').getByText(level);

/** A finger on the centre of `target`, as it lies on screen: whatever is on top there gets it. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Once it takes a tap: a tap that changed what lies under the finger holds the next one back.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The urgent warning with these words has come in and is the only one on show. */
async function warningUp(page: Page, words: string): Promise<void> {
  await expect(urgent(page)).toHaveCount(1);
  await expect(urgent(page).getByText(words)).toBeVisible();
  await expect(urgent(page).locator('.toast-wrapper')).toHaveCSS('opacity', '1');
}

/** How far the screen's content ends above the tab bar: about 0 once no toast keeps room. */
async function roomKept(page: Page, screen: Locator): Promise<number> {
  const contentEnd = await screen
    .locator(':scope > ion-content')
    .evaluate((c) => c.getBoundingClientRect().bottom);
  const barTop = (await page.locator('#kelo-tab-bar').boundingBox())!.y;
  return Math.abs(contentEnd - barTop);
}

/** Whether the warning's words are cut off or run out of the window. */
const wordsCut = (page: Page) =>
  urgent(page)
    .locator('.toast-message')
    .evaluate((message) => {
      const box = message.getBoundingClientRect();
      return (
        message.scrollWidth > message.clientWidth + 1 ||
        message.scrollHeight > message.clientHeight + 1 ||
        box.left < 0 ||
        box.right > window.innerWidth + 1 ||
        box.bottom > window.innerHeight + 1
      );
    });

const SCREENS = [
  ['upright', { width: 390, height: 844 }, 100],
  ['upright at 200 % text', { width: 390, height: 844 }, 200],
  ['turned', { width: 844, height: 390 }, 100],
  ['turned at 200 % text', { width: 844, height: 390 }, 200],
] as const;

/** The status tab at this size and text, the urgent warning up over it. */
async function warned(page: Page, size: { width: number; height: number }, text: number) {
  await page.setViewportSize(size);
  await openStatus(page);
  await connectKelo(page);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await setTextSize(page, text);
  await deviceSends(page, batteryLine('controller', 9));
  await warningUp(page, 'Batería del controlador muy baja: 9 %. Carga tu Kelo cuanto antes.');
  expect(await wordsCut(page)).toBe(false);
  return statusScreen(page);
}

test.describe('the urgent battery warning covers no control', () => {
  for (const [name, size, text] of SCREENS) {
    test(`${name}: the menu button, the status controls and the tabs answer a finger`, async ({
      page,
    }) => {
      const screen = await warned(page, size, text);
      await tapCentre(page, screen.locator('ion-menu-button'));
      await expectMenuOpen(page, true);
      await expectReachable(menuEntry(page, 'Cerrar Sesión'));
      await page.keyboard.press('Escape');
      await expectMenuOpen(page, false);

      await expectReachable(screen.locator('ion-item.link-item'));
      await expectReachable(screen.getByRole('button', { name: 'Control Manual' }));
      for (const tab of ['Estado Kelo', 'Noticias', 'Calibrar', 'Acerca de', 'Perfil'])
        await expectReachable(tabButton(page, tab));
    });

    test(`${name}: the chart's "Cerrar" answers a finger; the warning stays until "Entendido"`, async ({
      page,
    }) => {
      const screen = await warned(page, size, text);
      await tapCentre(page, screen.getByRole('button', { name: 'Historial de batería' }));
      const sheet = page.locator('ion-modal app-battery-chart');
      await expect(sheet.locator('svg path.level')).toHaveCount(2);
      // Still in sight over the sheet, its button on top.
      await expectReachable(urgent(page).getByRole('button', { name: 'Entendido' }));
      await tapCentre(page, sheet.getByRole('button', { name: 'Cerrar' }));
      await expect(page.locator('ion-modal')).not.toHaveClass(/show-modal/);

      // A newer one takes the place of the first, naming both units, and keeps its room.
      await deviceSends(page, batteryLine('indicator', 8));
      await warningUp(
        page,
        'Batería muy baja: indicador 8 %, controlador 9 %. Carga tu Kelo cuanto antes.',
      );
      expect(await wordsCut(page)).toBe(false);
      await expectReachable(screen.getByRole('button', { name: 'Control Manual' }));

      // Only the rider takes it away, and the screen has its whole height again.
      await tapCentre(page, urgent(page).getByRole('button', { name: 'Entendido' }));
      await expect(urgent(page)).toHaveCount(0);
      expect(await roomKept(page, screen)).toBeLessThanOrEqual(1);
    });

    // Gone, it gives the screen its room back: a row or a button comes down under the finger.
    test(`${name}: a double tap on "Entendido" takes it away and opens nothing beneath`, async ({
      page,
    }) => {
      await warned(page, size, text);
      await doubleTap(page, urgent(page).getByRole('button', { name: 'Entendido' }));
      await expect(urgent(page)).toHaveCount(0);
      await page.waitForTimeout(600);
      await expectNothingOpened(page);
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    });
  }

  test('a passing toast and a dialog stand above it', async ({ page }) => {
    const [[, upright]] = SCREENS;
    const screen = await warned(page, upright, 100);
    const top = (toast: Locator) =>
      toast.locator('.toast-wrapper').evaluate((w) => w.getBoundingClientRect().top);
    const bottom = (toast: Locator) =>
      toast.locator('.toast-wrapper').evaluate((w) => w.getBoundingClientRect().bottom);
    const warningTop = await top(urgent(page));

    await tapCentre(page, screen.locator('ion-item.link-item'));
    const passing = page.locator('ion-toast').filter({ hasText: 'Desconectado de Kelo!' });
    await expect(passing.getByText('Desconectado de Kelo!')).toBeVisible();
    expect(await bottom(passing)).toBeLessThanOrEqual(warningTop);

    await tapCentre(page, screen.locator('ion-item.link-item'));
    const picker = page.locator('ion-alert');
    await expect(picker.getByText('Dispositivos:')).toBeVisible();
    const buttons = await picker
      .locator('.alert-button-group')
      .evaluate((group) => group.getBoundingClientRect().bottom);
    expect(buttons).toBeLessThanOrEqual(warningTop);
    await expectReachable(picker.getByRole('button', { name: 'CONECTAR' }));
  });

  test('it goes by itself once the unit is charged again, not just above the mark', async ({
    page,
  }) => {
    const [[, upright]] = SCREENS;
    const screen = await warned(page, upright, 100);
    await deviceSends(page, batteryLine('controller', 12));
    await expect(row(screen, 'Nivel: 12%')).toBeVisible();
    await expect(urgent(page)).toHaveCount(1);
    await expect(urgent(page)).toContainText('Batería del controlador baja: 12 %');
    await deviceSends(page, batteryLine('controller', 96));
    await expect(urgent(page)).toHaveCount(0);
    // The screen has its whole height again.
    expect(await roomKept(page, screen)).toBeLessThanOrEqual(1);
  });

  test('turned while it is up, it takes less height and still covers nothing', async ({ page }) => {
    const [[, upright], , [, turned]] = SCREENS;
    const screen = await warned(page, upright, 100);
    const height = () =>
      urgent(page)
        .locator('.toast-wrapper')
        .evaluate((w) => w.clientHeight);
    const uprightHeight = await height();
    const clear = async () => {
      expect(await wordsCut(page)).toBe(false);
      await expectReachable(screen.locator('ion-item.link-item'));
      await expectReachable(screen.getByRole('button', { name: 'Control Manual' }));
    };
    await page.setViewportSize(turned);
    // Its button beside the words, where height is short.
    await expect.poll(height).toBeLessThan(uprightHeight);
    await clear();
    await page.setViewportSize(upright);
    await expect.poll(height).toBe(uprightHeight);
    await clear();
  });
});
