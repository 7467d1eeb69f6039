import { expect, Locator, Page, test } from '@playwright/test';

import {
  acceptAlert,
  acceptTerms,
  demoRider,
  field,
  fillRegistration,
  freshEmail,
  registerButton,
  RegistrationScreen,
  riderProfile,
  signInWithEmail,
  startScreen,
  storedMarker,
} from './support/accounts';
import { expectAlert, expectToast, openApp, pathOf } from './support/app';
import { enterShell, expectMenuOpen, markerStored, signOut, tabButton } from './support/shell';

type Arm = (page: Page) => Promise<unknown>;

const failBackend =
  (operation: string): Arm =>
  (page) =>
    page.evaluate((op) => window.kelo!.backend.fail(op), operation);
const storageWrites =
  (fail: boolean): Arm =>
  (page) =>
    page.evaluate((on) => window.kelo!.storage.failWrites(on), fail);
const nothing: Arm = async () => undefined;

async function expectNoIndicator(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function expectTyped(screen: Locator, values: Record<string, string>): Promise<void> {
  for (const [label, value] of Object.entries(values))
    await expect(field(screen, label)).toHaveValue(value);
}

const typedOnStart = { Email: demoRider.email, Contraseña: demoRider.password };

async function askReset(page: Page, email: string): Promise<void> {
  await startScreen(page).getByRole('button', { name: 'Olvidé mi contraseña' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByPlaceholder('Correo electrónico').fill(email);
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

/** Each action of the sign-in screen, and what its success looks like. */
const START_ACTIONS = {
  'e-mail sign-in': {
    act: (page: Page) => signInWithEmail(page, demoRider.email, demoRider.password),
    succeeded: async (page: Page) => {
      await expectToast(page, '¡Inicio de sesión correcto!');
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    },
  },
  'Facebook sign-in': {
    act: (page: Page) => startScreen(page).getByRole('button', { name: 'Facebook' }).click(),
    succeeded: async (page: Page) => {
      await expectToast(page, '¡Por favor complete el registro!');
      await expect(page).toHaveURL(/\/signup-fb\/?$/);
    },
  },
  'password reset': {
    act: (page: Page) => askReset(page, demoRider.email),
    succeeded: async (page: Page) => {
      await expectToast(page, '¡Correo de recuperación de contraseña enviado!');
      expect(await page.evaluate(() => window.kelo!.backend.resetMails())).toEqual([
        demoRider.email,
      ]);
    },
  },
} as const;

test.describe('faults survived on the sign-in screen', () => {
  const cases: [string, keyof typeof START_ACTIONS, Arm, string, Arm][] = [
    [
      'the backend refuses the sign-in',
      'e-mail sign-in',
      failBackend('signIn'),
      'Error inicio de sesión',
      nothing,
    ],
    [
      'the session marker cannot be stored',
      'e-mail sign-in',
      storageWrites(true),
      'Error al guardar sesión de usuario',
      storageWrites(false),
    ],
    [
      'the backend refuses the Facebook credential',
      'Facebook sign-in',
      failBackend('facebookSignIn'),
      'Error inicio de sesión',
      nothing,
    ],
    [
      'the backend refuses the reset',
      'password reset',
      failBackend('resetPassword'),
      'Error envio de recuperación de contraseña',
      nothing,
    ],
  ];

  for (const [name, action, arm, message, heal] of cases) {
    test(`${name}: "${message}", the form kept, and the next ${action} works`, async ({ page }) => {
      await openApp(page);
      await page.evaluate(
        (email) => window.kelo!.backend.facebook({ email, displayName: 'Falla FB' }),
        freshEmail('fb-fault'),
      );
      const start = startScreen(page);
      await field(start, 'Email').fill(typedOnStart.Email);
      await field(start, 'Contraseña').fill(typedOnStart.Contraseña);
      await arm(page);

      await START_ACTIONS[action].act(page);
      await expectAlert(page, message);
      await expectNoIndicator(page);
      await acceptAlert(page);
      expect(pathOf(page)).toBe('/');
      await expectTyped(start, typedOnStart);

      await heal(page);
      await START_ACTIONS[action].act(page);
      await START_ACTIONS[action].succeeded(page);
      await expectNoIndicator(page);
    });
  }
});

async function openRegistration(page: Page, tag: RegistrationScreen, email: string): Promise<void> {
  await openApp(page);
  if (tag === 'app-signup') {
    await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await fillRegistration(page, tag, {
      displayName: 'Falla Registro',
      email,
      password: 'secret1',
      ...riderProfile,
    });
  } else {
    await page.evaluate(
      (address) => window.kelo!.backend.facebook({ email: address, displayName: 'Falla Registro' }),
      email,
    );
    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expect(page).toHaveURL(/\/signup-fb\/?$/);
    await fillRegistration(page, tag, riderProfile);
  }
  await acceptTerms(page, tag);
}

test.describe('faults survived on the registration screens', () => {
  const cases: [string, RegistrationScreen, Arm, string, Arm, string | null][] = [
    // After a refused creation nothing exists, so the same tap registers.
    [
      'the backend refuses the new account',
      'app-signup',
      failBackend('createUser'),
      'Error al registrarse',
      nothing,
      null,
    ],
    // The account exists now: the next tap is told so, and the rider signs in instead.
    [
      'the marker cannot be stored after the e-mail registration',
      'app-signup',
      storageWrites(true),
      'Error al guardar sesión de usuario',
      storageWrites(false),
      'Usuario registrado anteriormente',
    ],
    [
      'the marker cannot be stored after the Facebook registration',
      'app-signup-fb',
      storageWrites(true),
      'Error al guardar sesión de usuario',
      storageWrites(false),
      null,
    ],
  ];

  for (const [name, tag, arm, message, heal, retryMessage] of cases) {
    test(`${name}: "${message}", the form kept, and the rider gets in`, async ({ page }) => {
      const email = freshEmail('reg-fault');
      await openRegistration(page, tag, email);
      const screen = page.locator(tag);
      await arm(page);
      await registerButton(page, tag).click();
      await expectAlert(page, message);
      await expectNoIndicator(page);
      await acceptAlert(page);
      await expect(
        page.locator('ion-toast').getByText('¡Usuario creado correctamente!'),
      ).toHaveCount(0);
      await expectTyped(screen, {
        Email: email,
        País: riderProfile.country,
        Ciudad: riderProfile.city,
      });
      await expect(screen.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
      expect(await storedMarker(page)).toBeNull();

      await heal(page);
      await registerButton(page, tag).click();
      if (retryMessage) {
        await expectAlert(page, retryMessage);
        await acceptAlert(page);
        await screen.locator('ion-header ion-button').click();
        await signInWithEmail(page, email, 'secret1');
      } else {
        await expectToast(page, '¡Usuario creado correctamente!');
      }
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
      expect(await storedMarker(page)).not.toBeNull();
    });
  }

  // The follow-up steps of a registration leave the rider in all the same; a profile that was
  // not stored is told, and written again once the database answers.
  for (const [operation, told] of [
    ['userDocWrite', /Tu cuenta se creó, pero tu perfil no se pudo guardar/],
    ['updateProfile', null],
  ] as const) {
    test(`a failed ${operation} after the account exists leaves the registration complete`, async ({
      page,
    }) => {
      const email = freshEmail('followup');
      await openRegistration(page, 'app-signup', email);
      await failBackend(operation)(page);
      await registerButton(page, 'app-signup').click();
      await expectToast(page, '¡Usuario creado correctamente!');
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
      if (told) {
        await expectAlert(page, told);
        await acceptAlert(page);
      } else {
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      await expectNoIndicator(page);
      const uid = await page.evaluate(() => window.kelo!.backend.currentUid());
      await expect
        .poll(
          async () =>
            (await page.evaluate((id) => window.kelo!.backend.userDoc(id!), uid)) !== null,
          { timeout: 10_000 },
        )
        .toBe(true);

      // The profile tab still settles.
      await tabButton(page, 'Perfil').click();
      await expect(page.locator('app-profile')).toBeVisible();
      await expectNoIndicator(page);
    });
  }
});

test.describe('faults survived in the shell', () => {
  test('a refused sign-out keeps the rider in; the next one signs out to the typed address, without the password', async ({
    page,
  }) => {
    await openApp(page);
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);

    await failBackend('signOut')(page);
    await signOut(page, 'OK');
    await expectToast(page, 'Error al cerrar la sesión');
    await expectNoIndicator(page);
    await page.keyboard.press('Escape');
    await expectMenuOpen(page, false);

    await signOut(page, 'OK');
    await expectToast(page, '¡Sesión Cerrada!');
    await expect(startScreen(page)).toBeVisible();
    await expect.poll(() => markerStored(page)).toBe(false);
    // The address as typed; the password went with the sign-in.
    await expectTyped(startScreen(page), { ...typedOnStart, Contraseña: '' });
  });

  test('a failed news stream is told, the shell stays usable, and the next shell loads the news', async ({
    page,
  }) => {
    await enterShell(page);
    await failBackend('newsStream')(page);
    await tabButton(page, 'Noticias').click();
    await expect(page.locator('app-news .note')).toContainText('No pudimos cargar las noticias.');
    await expectNoIndicator(page);

    await tabButton(page, 'Acerca de').click();
    await expect(page.locator('app-about')).toBeVisible();
    await signOut(page, 'OK');
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/, { timeout: 15_000 });
    await tabButton(page, 'Noticias').click();
    await expect(page.locator('app-news .news-card')).toHaveCount(3);
    await expectNoIndicator(page);
  });
});
