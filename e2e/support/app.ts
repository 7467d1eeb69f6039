import { expect, Page } from '@playwright/test';
import { MARKER_STORAGE_KEY } from './session-marker';

/** Opens the app at `path` and waits until Ionic has hydrated its components. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
}

export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!window.kelo && document.querySelector('ion-app.hydrated') !== null,
  );
}

/** Stores the session marker as a signed-in start would find it. */
export async function storeMarker(page: Page, marker: unknown = { user: null }): Promise<void> {
  await page.evaluate(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), {
    key: MARKER_STORAGE_KEY,
    value: marker,
  });
}

/** Path of the current address, without the origin. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Collects console errors and uncaught exceptions for the whole test. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast').getByText(text)).toBeVisible();
}

export async function expectAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-alert').getByText(text)).toBeVisible();
}
