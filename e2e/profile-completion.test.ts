import { expect, Page, test } from '@playwright/test';

import { expectAlert, expectToast, openApp, pathOf } from './support/app';
import {
  acceptAlert,
  acceptTerms,
  field,
  fillRegistration,
  freshEmail,
  registerButton,
  registerWithFailedWrite,
  riderProfile,
  startScreen,
} from './support/accounts';
import { tabButton } from './support/shell';

const profile = (page: Page) => page.locator('app-profile');
const completion = (page: Page) => page.locator('app-signup-fb');
const currentUid = (page: Page) => page.evaluate(() => window.kelo!.backend.currentUid());
const userDoc = (page: Page, uid: string) =>
  page.evaluate((id) => window.kelo!.backend.userDoc(id), uid);

test.describe('a profile whose write fails', () => {
  test('an unreachable database is told, and the profile is written once it answers', async ({
    page,
  }) => {
    const email = await registerWithFailedWrite(page, 'unavailable');
    await expectAlert(page, /Tu cuenta se creó, pero tu perfil no se pudo guardar/);
    await acceptAlert(page);
    const uid = (await currentUid(page))!;
    await expect
      .poll(() => userDoc(page, uid), { timeout: 15_000 })
      .toMatchObject({
        email,
        displayName: 'Ana Perdida',
        city: 'Valparaíso',
        vehicleType: 'scooter',
      });
    await expectToast(page, 'Tu perfil se guardó.');
    expect(JSON.stringify(await userDoc(page, uid))).not.toContain('secret1');
    await tabButton(page, 'Perfil').click();
    await expect(profile(page).locator('ion-card-title')).toHaveText('Ana Perdida');
  });

  test('a refused write keeps the values, and the profile screen completes them', async ({
    page,
  }) => {
    const email = await registerWithFailedWrite(page, 'permission-denied');
    await expectAlert(
      page,
      'Tu cuenta se creó, pero tu perfil no se pudo guardar. Revísalo y guárdalo desde Perfil.',
    );
    await acceptAlert(page);
    // Another tab seen first: its screen must outlive the visit to the form.
    await tabButton(page, 'Noticias').click();
    await expect(page.locator('app-news .news-card').first()).toBeVisible();
    await tabButton(page, 'Perfil').click();
    await expect(profile(page).getByText('Tu perfil todavía no tiene datos.')).toBeVisible();
    await expect(profile(page).getByText(/en un momento/)).toHaveCount(0);

    await profile(page).getByRole('button', { name: 'Completar perfil' }).click();
    const form = completion(page);
    await expect(field(form, 'Email')).toHaveValue(email);
    await expect(field(form, 'Nombre y apellido')).toHaveValue('Ana Perdida');
    await expect(field(form, 'Ciudad')).toHaveValue('Valparaíso');
    await expect(form.locator('ion-select').filter({ hasText: 'Género' })).toContainText(
      'Femenino',
    );
    // Looked over and left: back to the profile, still signed in.
    await form.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/profile$/);
    expect(await currentUid(page)).not.toBeNull();

    await profile(page).getByRole('button', { name: 'Completar perfil' }).click();
    await expect(field(completion(page), 'Ciudad')).toHaveValue('Valparaíso');
    await acceptTerms(page, 'app-signup-fb');
    await registerButton(page, 'app-signup-fb').click();
    // The account was made before: the profile is what was saved, and the rider is back on it.
    await expectToast(page, 'Tu perfil se guardó.');
    await expect(page).toHaveURL(/\/tabs\/tabs\/profile$/);
    await expect(completion(page)).toHaveCount(0);
    await expect(page.locator('app-news')).toHaveCount(1);
    await expect(profile(page).locator('ion-card-title')).toHaveText('Ana Perdida');
    await expect(profile(page).getByText('Valparaíso')).toBeVisible();
  });

  test('after a restart the values are gone, and the form still completes the profile', async ({
    page,
  }) => {
    const email = await registerWithFailedWrite(page, 'permission-denied');
    await acceptAlert(page);
    await page.reload();
    await tabButton(page, 'Perfil').click();
    await profile(page).getByRole('button', { name: 'Completar perfil' }).click();
    const form = completion(page);
    await expect(field(form, 'Email')).toHaveValue(email);
    await fillRegistration(page, 'app-signup-fb', { ...riderProfile, city: 'Arica' });
    await acceptTerms(page, 'app-signup-fb');
    await registerButton(page, 'app-signup-fb').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/profile$/);
    await expect
      .poll(async () => userDoc(page, (await currentUid(page))!))
      .toMatchObject({ email, city: 'Arica', displayName: 'Ana Perdida' });
  });
});

test.describe('the completion form checks what the database would refuse', () => {
  test('a name past 1000 characters is told before any write; a photo address past 2048 is left out', async ({
    page,
  }) => {
    await openApp(page);
    const longName = 'N'.repeat(1001);
    const longPhoto = `https://example.com/${'p'.repeat(2048)}.jpg`;
    await page.evaluate((identity) => window.kelo!.backend.facebook(identity), {
      email: freshEmail('long'),
      displayName: longName,
      photoURL: longPhoto,
    });
    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expect(page).toHaveURL(/\/signup-fb\/?$/);
    await fillRegistration(page, 'app-signup-fb', riderProfile);
    await acceptTerms(page, 'app-signup-fb');
    await registerButton(page, 'app-signup-fb').click();
    await expectAlert(page, '«Nombre y apellido» es demasiado largo: como máximo 1000 caracteres.');
    await acceptAlert(page);
    const uid = (await currentUid(page))!;
    expect(await userDoc(page, uid)).toBeNull();
    await expect(field(completion(page), 'Ciudad')).toHaveValue('Valparaíso');

    await field(completion(page), 'Nombre y apellido').fill('Nombre Corto');
    await registerButton(page, 'app-signup-fb').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await expect
      .poll(() => userDoc(page, uid))
      .toMatchObject({
        displayName: 'Nombre Corto',
        photoURL: '',
      });
  });
});

test.describe('a Facebook registration given up', () => {
  test('leaves nobody signed in behind the sign-in screen, nor a password in it', async ({
    page,
  }) => {
    await openApp(page);
    await field(startScreen(page), 'Email').fill('otra@kelo.app');
    await field(startScreen(page), 'Contraseña').fill('secreta-de-otra');
    await page.evaluate(() =>
      window.kelo!.backend.facebook({ email: 'abandona@kelo.app', displayName: 'Se Va' }),
    );
    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expect(page).toHaveURL(/\/signup-fb\/?$/);
    expect(await currentUid(page)).not.toBeNull();

    // The phone's back button.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect.poll(() => currentUid(page)).toBeNull();
    await expect(field(startScreen(page), 'Contraseña')).toHaveValue('');

    await startScreen(page).getByRole('button', { name: 'Perfil' }).click();
    await expect(profile(page).getByText('Inicia sesión para ver tu perfil.')).toBeVisible();
    expect(pathOf(page)).toBe('/profile');
  });

  test('a restart during the registration does not leave the account signed in either', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(
      (email) => window.kelo!.backend.facebook({ email, displayName: 'Cierra App' }),
      freshEmail('cierra'),
    );
    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expect(page).toHaveURL(/\/signup-fb\/?$/);
    await page.goto('/');
    await expect(startScreen(page)).toBeVisible();
    await expect.poll(() => currentUid(page)).toBeNull();
  });
});
