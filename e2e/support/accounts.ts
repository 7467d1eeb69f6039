import { expect, Locator, Page } from '@playwright/test';

import { embeddedConfig } from '../../src/environments/embedded-config';
import { openApp, tapsReachScreen } from './app';
import { MARKER_STORAGE_KEY } from './session-marker';

/** The rider the embedded backend seeds on first start. */
export const demoRider = { email: embeddedConfig.demoEmail, password: embeddedConfig.demoPassword };

let serial = 0;
/** An address no account uses yet. */
export function freshEmail(tag = 'rider'): string {
  return `${tag}-${Date.now().toString(36)}-${serial++}@kelo.app`;
}

export type RegistrationScreen = 'app-signup' | 'app-signup-fb';

export interface RegistrationFields {
  displayName?: string;
  email?: string;
  password?: string;
  gender?: 'Femenino' | 'Masculino';
  vehicleType?: 'Bicicleta' | 'Motocicleta' | 'Patineta Eléctrica' | 'Otro';
  /** Picks the first day of the month the picker opens on. */
  birthday?: true;
  country?: string;
  city?: string;
}

export const startScreen = (page: Page): Locator => page.locator('app-start');

export function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  const start = startScreen(page);
  await field(start, 'Email').fill(email);
  await field(start, 'Contraseña').fill(password);
  await start.getByRole('button', { name: 'Ingresar' }).click();
}

/** Closes the error alert on show with its only button. */
export async function acceptAlert(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The stored session marker, or null without one. */
export async function storedMarker(page: Page): Promise<unknown> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), MARKER_STORAGE_KEY);
  return raw === null ? null : JSON.parse(raw);
}

async function choose(page: Page, screen: Locator, label: string, option: string): Promise<void> {
  await screen.locator('ion-select').filter({ hasText: label }).click();
  await page.locator('ion-select-popover ion-item').filter({ hasText: option }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/**
 * Picks the first day of the month the date picker opens on, this month 30 years ago;
 * returns the text it should show.
 */
export async function pickBirthday(page: Page, screen: Locator): Promise<string> {
  await screen.locator('ion-item.birthday').click();
  // A click held back meanwhile is tried again, scrolled another way: it could turn the month.
  await tapsReachScreen(page);
  const now = new Date();
  const [year, month] = [now.getFullYear() - 30, now.getMonth() + 1];
  await page
    .locator(
      `ion-popover ion-datetime .calendar-day[data-year="${year}"][data-month="${month}"][data-day="1"]`,
    )
    .click();
  await expect(page.locator('ion-popover.birthday-popover')).toBeHidden();
  return `${year} ${String(month).padStart(2, '0')} 01`;
}

/** Fills the registration form field by field, as a rider would. */
export async function fillRegistration(
  page: Page,
  tag: RegistrationScreen,
  fields: RegistrationFields,
): Promise<void> {
  const screen = page.locator(tag);
  if (fields.displayName !== undefined)
    await field(screen, 'Nombre y apellido').fill(fields.displayName);
  if (fields.email !== undefined) await field(screen, 'Email').fill(fields.email);
  if (fields.password !== undefined) await field(screen, 'Contraseña').fill(fields.password);
  if (fields.gender) await choose(page, screen, 'Género', fields.gender);
  if (fields.vehicleType) await choose(page, screen, 'Tipo de vehículo', fields.vehicleType);
  if (fields.birthday) await pickBirthday(page, screen);
  if (fields.country !== undefined) await field(screen, 'País').fill(fields.country);
  if (fields.city !== undefined) await field(screen, 'Ciudad').fill(fields.city);
}

export const riderProfile = {
  gender: 'Femenino',
  vehicleType: 'Patineta Eléctrica',
  birthday: true,
  country: 'Chile',
  city: 'Valparaíso',
} as const satisfies RegistrationFields;

export async function acceptTerms(page: Page, tag: RegistrationScreen): Promise<void> {
  await page.locator(tag).locator('ion-checkbox').click();
}

export function registerButton(page: Page, tag: RegistrationScreen): Locator {
  return page.locator(tag).locator('ion-button').filter({ hasText: 'Registrarse' });
}

/** Registers a new e-mail rider whose profile write fails once with `code`; returns the address. */
export async function registerWithFailedWrite(page: Page, code: string): Promise<string> {
  await openApp(page);
  await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
  const email = freshEmail('lost');
  await fillRegistration(page, 'app-signup', {
    displayName: 'Ana Perdida',
    email,
    password: 'secret1',
    ...riderProfile,
  });
  await acceptTerms(page, 'app-signup');
  await page.evaluate((c) => window.kelo!.backend.fail('userDocWrite', c), code);
  await registerButton(page, 'app-signup').click();
  await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
  return email;
}
