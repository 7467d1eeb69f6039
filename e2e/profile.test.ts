import { expect, Page, test } from '@playwright/test';

import { expectNoViolations, measureContrast } from './support/a11y';
import { demoRider, signInWithEmail, startScreen } from './support/accounts';
import { openApp, watchConsole } from './support/app';
import { countIndicators, indicators, tabButton } from './support/shell';

const profile = (page: Page) => page.locator('app-profile');

const fieldLine = (page: Page, label: string) =>
  profile(page)
    .locator('.field')
    .filter({ has: page.locator('dt', { hasText: label }) });

/** The value beside a label; a placeholder is no value. */
async function fieldValue(page: Page, label: string): Promise<string> {
  const value = fieldLine(page, label).locator('dd:not(.placeholder)');
  return (await value.count()) === 0 ? '' : ((await value.textContent()) ?? '').trim();
}

async function putProfile(page: Page, fields: Record<string, string>): Promise<void> {
  await page.evaluate(async (changes) => {
    const uid = window.kelo?.backend.currentUid();
    if (uid) await window.kelo?.backend.putUserDoc(uid, changes);
  }, fields);
}

async function signInAsDemoRider(page: Page): Promise<void> {
  await countIndicators(page);
  await openApp(page);
  await signInWithEmail(page, demoRider.email, demoRider.password);
  await expect(page).toHaveURL(/\/tabs\/tabs\/state$/, { timeout: 15_000 });
}

test.describe('profile screen', () => {
  test('a signed-in rider sees their own profile, read-only', async ({ page }) => {
    const errors = watchConsole(page);
    await signInAsDemoRider(page);
    await tabButton(page, 'Perfil').click();
    await expect(profile(page).locator('ion-card-title')).toHaveText('Rider Demo');
    expect(await fieldValue(page, 'Email:')).toBe(demoRider.email);
    expect(await fieldValue(page, 'Género:')).toBe('Femenino');
    expect(await fieldValue(page, 'Tipo de vehículo:')).toBe('Bicicleta');
    expect(await fieldValue(page, 'Fecha de nacimiento:')).toBe('1994 05 17');
    expect(await fieldValue(page, 'País:')).toBe('Colombia');
    expect(await fieldValue(page, 'Ciudad:')).toBe('Medellín');
    const photo = profile(page).locator('img');
    await expect(photo).toHaveAttribute('src', 'assets/imgs/normal.jpg');
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(profile(page).locator('input, ion-input, ion-datetime, ion-select')).toHaveCount(
      0,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoViolations(page, 'app-profile');
    expect(errors).toEqual([]);
  });

  test('a change of the document shows at once, with no new indicator', async ({ page }) => {
    await signInAsDemoRider(page);
    await tabButton(page, 'Perfil').click();
    await expect(profile(page).locator('ion-card-title')).toHaveText('Rider Demo');
    await tabButton(page, 'Noticias').click();
    await putProfile(page, { vehicleType: 'motorcycle', city: 'Bogotá', birthday: '' });
    await tabButton(page, 'Perfil').click();
    await expect.poll(() => fieldValue(page, 'Tipo de vehículo:')).toBe('Motocicleta');
    expect(await fieldValue(page, 'Ciudad:')).toBe('Bogotá');
    expect(await fieldValue(page, 'Fecha de nacimiento:')).toBe('');
    await expect(fieldLine(page, 'Fecha de nacimiento:').locator('dd.placeholder')).toHaveText(
      'seleccione fecha...',
    );
    expect(
      (await indicators(page)).filter((m) => m === 'Cargando datos de usuario...'),
    ).toHaveLength(1);
  });

  test('opened from the sign-in screen with nobody signed in, it says so and lets go of the indicator', async ({
    page,
  }) => {
    await openApp(page);
    await startScreen(page).getByRole('button', { name: 'Perfil' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(profile(page).getByText('Inicia sesión para ver tu perfil.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(profile(page).locator('ion-card')).toHaveCount(0);
    // No side menu outside the tab shell: a way back to the sign-in screen instead.
    await expect(profile(page).locator('ion-menu-button')).toHaveCount(0);
    await profile(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(startScreen(page)).toBeVisible();
  });

  test('a failing stream lets go of the indicator and offers another try', async ({ page }) => {
    await signInAsDemoRider(page);
    await page.evaluate(() => window.kelo?.backend.fail('userDocRead'));
    await tabButton(page, 'Perfil').click();
    const retry = profile(page).getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await retry.click();
    await expect(profile(page).locator('ion-card-title')).toHaveText('Rider Demo');
  });

  test('the values read as text at full contrast, labels and placeholder too', async ({ page }) => {
    await signInAsDemoRider(page);
    await putProfile(page, { birthday: '' });
    await tabButton(page, 'Perfil').click();
    await expect(profile(page).locator('ion-card-title')).toHaveText('Rider Demo');
    const texts = profile(page).locator('.field dt, .field dd, ion-card-title');
    await expect(texts).toHaveCount(13);
    for (const text of await texts.all()) {
      const measured = await measureContrast(page, text);
      if (!measured || measured.text === '') continue;
      expect(measured.ratio, `contrast of "${measured.text}"`).toBeGreaterThanOrEqual(
        measured.needed,
      );
    }
  });

  test('a photo address that does not load gives way to the default picture', async ({ page }) => {
    await page.route('**/expired-photo.jpg', (route) => route.fulfill({ status: 404 }));
    await signInAsDemoRider(page);
    await putProfile(page, { photoURL: `${new URL(page.url()).origin}/expired-photo.jpg` });
    await tabButton(page, 'Perfil').click();
    const photo = profile(page).locator('.photo img');
    await expect(photo).toHaveAttribute('src', 'assets/imgs/normal.jpg');
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  test('long names, e-mails and cities stay inside the card', async ({ page }) => {
    await signInAsDemoRider(page);
    const long = {
      displayName: 'María Fernanda de los Ángeles Rodríguez-Valenzuela Sotomayor',
      email: 'maria.fernanda.rodriguez.valenzuela.sotomayor.ciclista@correo-de-ejemplo.example.com',
      city: 'Santa Cruz de la Sierra, Provincia Andrés Ibáñez, Departamento de Santa Cruz',
    };
    await putProfile(page, long);
    await tabButton(page, 'Perfil').click();
    await expect(profile(page).locator('ion-card-title')).toHaveText(long.displayName);
    const card = await profile(page).locator('ion-card').boundingBox();
    for (const text of [
      profile(page).locator('ion-card-title'),
      fieldLine(page, 'Email:').locator('dd'),
      fieldLine(page, 'Ciudad:').locator('dd'),
    ]) {
      const fits = await text.evaluate((el) => ({
        // Nothing of the text runs past its own box, and its box lies inside the card.
        overflow: el.scrollWidth - el.clientWidth,
        right: el.getBoundingClientRect().right,
      }));
      expect(fits.overflow).toBeLessThanOrEqual(0);
      expect(fits.right).toBeLessThanOrEqual(card!.x + card!.width);
    }
    expect(await fieldValue(page, 'Email:')).toBe(long.email);
  });
});
