/*
 * Checks the about tab: its picture and texts, the contact items, and the addresses those items
 * hand over when tapped. The tests enter through one opener that starts catching outgoing
 * addresses before the shell is entered, then compare the caught list with the expected one in tap
 * order. The last test measures the layout on a low, wide viewport, using the top edge of the tab
 * bar as the lower limit.
 */
import { expect, Page, test } from '@playwright/test';

import { expectToast, watchConsole } from './support/app';
import { catchOutgoing, enterShell, iconsDrawn, outgoing, tabButton } from './support/shell';

/**
 * The catching of addresses is set up before the shell is entered, so it is in place by the time
 * an item can be tapped. The title check at the end makes the callers start on a rendered about
 * screen.
 */
async function openAbout(page: Page): Promise<void> {
  await catchOutgoing(page);
  await enterShell(page);
  await tabButton(page, 'Acerca de').click();
  await expect(page.locator('app-about ion-title')).toHaveText('Acerca de Kelo');
}

/**
 * The filter matches a part of the item's text, so a label such as "Teléfono" finds its item
 * although the number stands in it too.
 */
const item = (page: Page, label: string) =>
  page.locator('app-about ion-item').filter({ hasText: label });

test.describe('about screen', () => {
  test('presents the device and the four ways to reach the maker', async ({ page }) => {
    // The console is watched from before the first load; errors logged while the app starts would
    // otherwise be missed by the empty-list check at the end.
    const errors = watchConsole(page);
    await openAbout(page);
    const picture = page.getByAltText('Kelo dispositivo V1');
    await expect(picture).toBeVisible();
    // A picture that failed to load also counts as complete, but its natural width is 0, so both
    // conditions are needed to prove that it was decoded.
    expect(
      await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await expect(page.getByText('La idea para cambiar la historia')).toBeVisible();
    await expect(page.locator('app-about ion-card-content p')).toContainText(
      'Kelo!: es un sistema de señalización luminoso controlado por movimientos de la cabeza',
    );
    await expect(page.getByText('Contáctanos')).toBeVisible();
    for (const label of ['Teléfono', 'WhatsApp', 'Email', 'Ubicación']) {
      await expect(item(page, label)).toBeVisible();
    }
    await expect(item(page, 'Teléfono')).toContainText('Celular: +57 300 555 0142');
    await expect(item(page, 'WhatsApp')).toContainText('WhatsApp: +57 300 555 0142');
    // Icons may be drawn after their items are visible, hence the polling. The four values also
    // fix the number of icons in the list.
    await expect
      .poll(() => iconsDrawn(page.locator('app-about ion-list')))
      .toEqual([true, true, true, true]);
    expect(errors).toEqual([]);
  });

  test('the phone item dials and confirms it', async ({ page }) => {
    await openAbout(page);
    await item(page, 'Teléfono').click();
    await expectToast(page, 'Llamar contacto Kelo');
    expect(await outgoing(page)).toEqual(['tel:+573005550142']);
    // The toast has been seen by now, so the tap's outcome is on screen when the absence of an
    // alert is checked.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the e-mail item opens the prepared e-mail with no message', async ({ page }) => {
    await openAbout(page);
    await item(page, 'Email').click();
    await expect
      .poll(() => outgoing(page))
      .toEqual([
        'mailto:contacto@kelo.app?cc=info@kelo.app&subject=M%C3%A1s%20info%20Kelo' +
          '&body=Hola%2C%20me%20gustar%C3%ADa%20tener%20m%C3%A1s%20informaci%C3%B3n%20acerca%20de%20Kelo!.%20Gracias.',
      ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the chat, map and web links go to the link opener', async ({ page }) => {
    await openAbout(page);
    await item(page, 'WhatsApp').click();
    await item(page, 'Ubicación').click();
    await page.getByRole('link', { name: 'Leer más aquí.' }).click();
    await expect
      .poll(() => outgoing(page))
      .toEqual([
        'https://wa.me/573005550142?text=Hola,%20me%20gustar%C3%ADa%20saber%20m%C3%A1s%20acerca%20de%20Kelo!',
        'https://www.openstreetmap.org/?mlat=6.2442&mlon=-75.5812#map=17/6.2442/-75.5812',
        'https://kelo.app',
      ]);
    // The links were handed over without moving the app itself to another address.
    await expect(page).toHaveURL(/\/tabs\/tabs\/about$/);
  });

  test('a double tap dials, writes and opens each way out once', async ({ page }) => {
    await openAbout(page);
    for (const label of ['Teléfono', 'Email', 'WhatsApp', 'Ubicación']) {
      await item(page, label).dblclick();
    }
    // Waits until four addresses have arrived before reading their schemes. The exact comparison
    // that follows then fails on a repeat or a wrong order: cutting at the first colon turns
    // "tel:+57…" into "tel".
    await expect.poll(async () => (await outgoing(page)).length).toBe(4);
    expect((await outgoing(page)).map((url) => url.slice(0, url.indexOf(':')))).toEqual([
      'tel',
      'mailto',
      'https',
      'https',
    ]);
  });

  test('lying down, the picture, its words and the contact card all begin on the first screen', async ({
    page,
  }) => {
    // The size is set before the app opens, so the screen is laid out for 844 by 390 from the
    // start.
    await page.setViewportSize({ width: 844, height: 390 });
    await openAbout(page);
    const barTop = await page
      .locator('#kelo-tab-bar')
      .evaluate((bar) => bar.getBoundingClientRect().top);
    const picture = page.getByAltText('Kelo dispositivo V1');
    for (const part of [
      picture,
      page.getByText('La idea para cambiar la historia'),
      page.getByText('Contáctanos'),
    ]) {
      // The rectangle is turned into a plain object inside the page, because its values have to be
      // serialised on their way back to the test.
      const { top, bottom } = await part.evaluate((el) => el.getBoundingClientRect().toJSON());
      expect(top).toBeGreaterThanOrEqual(0);
      // One pixel of tolerance absorbs fractional layout positions at the edge of the tab bar.
      expect(bottom).toBeLessThanOrEqual(barTop + 1);
    }
    // The whole picture, neither cut nor squeezed.
    const { width, height } = (await picture.boundingBox())!;
    // The expected ratio is about 1.778. A picture 180 pixels high may thus be roughly 316.4 to
    // 323.6 wide; anything further off counts as distorted.
    expect(Math.abs(width / height - 800 / 450)).toBeLessThan(0.02);
  });
});
