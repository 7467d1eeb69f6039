import { expect, Locator, Page } from '@playwright/test';

import { openApp, storeMarker } from './app';
import { MARKER_STORAGE_KEY } from './session-marker';

/** Starts the app as a remembered rider: the session restore opens the status tab. */
export async function enterShell(page: Page): Promise<void> {
  await openApp(page);
  await storeMarker(page, { user: null });
  await page.reload();
  await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
  await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
}

export function sideMenu(page: Page): Locator {
  return page.locator('app-tabs ion-menu');
}

export function menuEntry(page: Page, title: string): Locator {
  return sideMenu(page).locator('ion-item').filter({ hasText: title });
}

export function tabButton(page: Page, label: string): Locator {
  return page.locator('app-tabs ion-tab-button').filter({ hasText: label });
}

/** Opens the side menu with the menu button of the screen on show. */
export async function openMenu(page: Page): Promise<void> {
  // Wait out a tab change: the leaving screen may still show its button, or the entering one
  // may show its button only a moment later, so the count is checked and the tap made together.
  const button = page.locator('ion-menu-button:visible');
  const menu = sideMenu(page);
  // A menu on its way out (Escape, a backdrop tap) still carries show-menu until its animation
  // ends: let a close under way finish, or the open check below would see the leaving menu.
  await menu.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        if (!el.classList.contains('show-menu')) return resolve();
        el.addEventListener('ionDidClose', () => resolve(), { once: true });
        setTimeout(resolve, 1_000);
      }),
  );
  await expect(async () => {
    // A tap of a try that timed out on a busy machine may still have opened it.
    if (await menu.evaluate((el) => el.classList.contains('show-menu'))) return;
    await expect(button).toHaveCount(1, { timeout: 500 });
    await button.click({ timeout: 500 });
  }).toPass();
  await expectMenuOpen(page, true);
}

export async function expectMenuOpen(page: Page, open: boolean): Promise<void> {
  const menu = sideMenu(page);
  if (open) {
    await expect(menu).toHaveClass(/show-menu/);
    await expect(menu.locator('ion-title')).toHaveText('Kelo');
  } else {
    await expect(menu).not.toHaveClass(/show-menu/);
  }
}

export async function chooseMenuEntry(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, title).click();
  await expectMenuOpen(page, false);
}

/** Tags the live element of a screen, so a later look can tell the same object from a new one. */
export async function tagScreen(page: Page, selector: string, tag: string): Promise<void> {
  await page.locator(selector).evaluate((el, value) => (el.dataset['tag'] = value), tag);
}

export async function screenTag(page: Page, selector: string): Promise<string | undefined> {
  return page.locator(selector).evaluate((el) => el.dataset['tag']);
}

/** Runs the side menu's sign-out up to the confirmation and answers it. */
export async function signOut(page: Page, answer: 'OK' | 'Cancelar'): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'Cerrar Sesión').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('¿Estás seguro que quieres cerrar sesión?')).toBeVisible();
  await alert.locator('button', { hasText: answer }).click();
  await expect(alert).toHaveCount(0);
}

export async function markerStored(page: Page): Promise<boolean> {
  return page.evaluate((key) => localStorage.getItem(key) !== null, MARKER_STORAGE_KEY);
}

/** Whether every icon under `scope` has drawn its picture. */
export async function iconsDrawn(scope: Locator): Promise<boolean[]> {
  return scope
    .locator('ion-icon')
    .evaluateAll((icons) =>
      icons.map((icon) => !!icon.shadowRoot?.querySelector('svg path, svg circle, svg rect')),
    );
}

/** Records what the app hands to the system (new windows, tel: and mailto: links) instead of leaving. */
export async function catchOutgoing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const outgoing: string[] = [];
    (window as unknown as { outgoing: string[] }).outgoing = outgoing;
    window.open = (url?: string | URL) => {
      outgoing.push(String(url));
      return null;
    };
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a');
        const href = link?.getAttribute('href') ?? '';
        if (/^(tel|mailto):/.test(href)) {
          outgoing.push(href);
          event.preventDefault();
        }
      },
      true,
    );
  });
}

export const outgoing = (page: Page) =>
  page.evaluate(() => (window as unknown as { outgoing: string[] }).outgoing);

/** Counts the loading indicators shown, by message, from the first screen on. */
export async function countIndicators(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { indicators: string[] }).indicators = shown;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.tagName === 'ION-LOADING') {
            shown.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const indicators = (page: Page) =>
  page.evaluate(() => (window as unknown as { indicators: string[] }).indicators);

export const forgetIndicators = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { indicators: string[] }).indicators.length = 0));
