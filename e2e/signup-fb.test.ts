import { expect, Page, test } from '@playwright/test';

import { expectNoViolations } from './support/a11y';
import { expectAlert, expectToast, openApp } from './support/app';
import {
  acceptTerms,
  field,
  fillRegistration,
  freshEmail,
  registerButton,
  riderProfile,
  startScreen,
  storedMarker,
} from './support/accounts';

type Identity = { email?: string; displayName?: string; photoURL?: string };

async function signInWithFacebook(page: Page, identity: Identity): Promise<void> {
  await openApp(page);
  await page.evaluate((next) => window.kelo!.backend.facebook(next), identity);
  await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
  await expect(page).toHaveURL(/\/signup-fb\/?$/);
}

const signupFb = (page: Page) => page.locator('app-signup-fb');

test.describe('Facebook registration completion', () => {
  test('a new Facebook rider completes the registration', async ({ page }) => {
    const email = freshEmail('fb');
    const photoURL = 'https://example.com/ana.jpg';
    await signInWithFacebook(page, { email, displayName: 'Ana Facebook', photoURL });

    const screen = signupFb(page);
    await expect(screen.locator('ion-header ion-button')).toHaveCount(0);
    await expect(field(screen, 'Nombre y apellido')).toHaveValue('Ana Facebook');
    await expect(field(screen, 'Email')).toHaveValue(email);
    // Shown as read-only text at full contrast, not greyed out as unavailable.
    await expect(field(screen, 'Email')).not.toBeEditable();
    await expectNoViolations(page, 'app-signup-fb');
    await expect(field(screen, 'Contraseña')).toHaveCount(0);

    await fillRegistration(page, 'app-signup-fb', { displayName: 'Ana Cambiada', ...riderProfile });
    await acceptTerms(page, 'app-signup-fb');
    await registerButton(page, 'app-signup-fb').click();

    await expectToast(page, '¡Usuario creado correctamente!');
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    expect(await storedMarker(page)).not.toBeNull();
    // Not kept behind the tab shell: the profile screen's "Completar perfil" would bring this
    // old form back in place of the shell.
    await expect(signupFb(page)).toHaveCount(0);
    const uid = await page.evaluate(() => window.kelo!.backend.currentUid());
    expect(await page.evaluate((id) => window.kelo!.backend.userDoc(id!), uid)).toMatchObject({
      uid,
      email,
      displayName: 'Ana Cambiada',
      photoURL,
      gender: 'famale',
      vehicleType: 'scooter',
    });

    await openApp(page);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
  });

  test('an account without e-mail cannot be completed', async ({ page }) => {
    await signInWithFacebook(page, { displayName: 'Sin Correo' });
    await expect(field(signupFb(page), 'Email')).toHaveValue('');
    await fillRegistration(page, 'app-signup-fb', riderProfile);
    await acceptTerms(page, 'app-signup-fb');
    await registerButton(page, 'app-signup-fb').click();
    await expectAlert(page, 'Por favor complete el formulario.');
  });

  test('a failed document write is a failed registration, and a retry succeeds', async ({
    page,
  }) => {
    await signInWithFacebook(page, { email: freshEmail('fb'), displayName: 'Reintento' });
    await fillRegistration(page, 'app-signup-fb', riderProfile);
    await acceptTerms(page, 'app-signup-fb');
    await page.evaluate(() => window.kelo!.backend.fail('userDocWrite'));
    await registerButton(page, 'app-signup-fb').click();
    await expectAlert(page, 'Error al registrarse');
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();

    await registerButton(page, 'app-signup-fb').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
  });
});
