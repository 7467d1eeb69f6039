import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';

import { demoRider, signInWithEmail, startScreen } from './support/accounts';
import { openApp, watchConsole } from './support/app';
import { countIndicators, indicators, tabButton } from './support/shell';

const profile = (page: Page) => page.locator('app-profile');

async function fieldValue(page: Page, label: string): Promise<string> {
  return profile(page)
    .locator(`ion-input[label="${label}"]`)
    .evaluate((input) => String((input as HTMLElement & { value?: unknown }).value ?? ''));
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
    await expect(profile(page).locator('input:not([disabled])')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await new AxeBuilder({ page }).include('app-profile').analyze()).violations).toEqual(
      [],
    );
    expect(errors).toEqual([]);
  });

  test('a change of the document shows at once, with no new indicator', async ({ page }) => {
    await signInAsDemoRider(page);
    await tabButton(page, 'Perfil').click();
    await expect(profile(page).locator('ion-card-title')).toHaveText('Rider Demo');
    await tabButton(page, 'Noticias').click();
    await page.evaluate(async () => {
      const uid = window.kelo?.backend.currentUid();
      if (uid)
        await window.kelo?.backend.putUserDoc(uid, {
          vehicleType: 'motorcycle',
          city: 'Bogotá',
          birthday: '',
        });
    });
    await tabButton(page, 'Perfil').click();
    await expect.poll(() => fieldValue(page, 'Tipo de vehículo:')).toBe('Motocicleta');
    expect(await fieldValue(page, 'Ciudad:')).toBe('Bogotá');
    expect(await fieldValue(page, 'Fecha de nacimiento:')).toBe('');
    await expect(
      profile(page).locator('ion-input[label="Fecha de nacimiento:"] input'),
    ).toHaveAttribute('placeholder', 'seleccione fecha...');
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
});
