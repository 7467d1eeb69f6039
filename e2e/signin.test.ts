import { expect, Locator, test } from '@playwright/test';

import { expectNoViolations } from './support/a11y';
import { expectAlert, expectToast, openApp, pathOf, watchConsole } from './support/app';
import {
  acceptAlert,
  acceptTerms,
  demoRider,
  field,
  fillRegistration,
  freshEmail,
  registerButton,
  riderProfile,
  signInWithEmail,
  startScreen,
  storedMarker,
} from './support/accounts';
import { signOut } from './support/shell';

test.describe('sign-in screen', () => {
  test('shows the logo, the card and every way on', async ({ page }) => {
    const errors = watchConsole(page);
    await openApp(page);
    const start = startScreen(page);
    const logo = start.locator('.banner img');
    await expect(logo).toHaveAttribute('src', 'logocolor.png');
    expect(
      await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await expect(start.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
    await expect(start.getByText('o ingresa con')).toBeVisible();
    for (const name of ['Ingresar', 'Facebook', 'Registrarse', 'Olvidé mi contraseña', 'Perfil']) {
      await expect(start.getByRole('button', { name })).toBeEnabled();
    }
    // The Facebook button wears its own colour.
    await expect(start.getByRole('button', { name: 'Facebook' })).toHaveCSS(
      'background-color',
      'rgb(47, 71, 122)',
    );
    expect(errors).toEqual([]);
  });

  test('the sign-in and registration screens pass an accessibility scan', async ({ page }) => {
    await openApp(page);
    await expectNoViolations(page, 'app-start');
    await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.locator('app-signup')).toBeVisible();
    await expectNoViolations(page, 'app-signup');
  });

  test('the demo rider signs in, lands on the status tab and is remembered', async ({ page }) => {
    await openApp(page);
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expectToast(page, '¡Inicio de sesión correcto!');
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);

    const marker = await storedMarker(page);
    expect(marker).toMatchObject({ user: { user: { email: demoRider.email } } });
    expect(JSON.stringify(marker)).not.toMatch(/token|password/i);

    // A restart opens the start path; the marker sends the rider on.
    await openApp(page);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
  });

  for (const pressedIn of ['Email', 'Contraseña']) {
    test(`Enter in the ${pressedIn} field signs in`, async ({ page }) => {
      await openApp(page);
      const start = startScreen(page);
      await field(start, 'Email').fill(demoRider.email);
      await field(start, 'Contraseña').fill(demoRider.password);
      await field(start, pressedIn).press('Enter');
      await expectToast(page, '¡Inicio de sesión correcto!');
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    });
  }

  test('after a sign-out the screen keeps the address but not the password', async ({ page }) => {
    await openApp(page);
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await signOut(page, 'OK');
    await expect(page).toHaveURL(/\/$/);
    await expect(field(startScreen(page), 'Email')).toHaveValue(demoRider.email);
    await expect(field(startScreen(page), 'Contraseña')).toHaveValue('');
  });

  test('a password typed before a registration of another account is gone after its sign-out', async ({
    page,
  }) => {
    await openApp(page);
    // The demo rider's own password, refused only because the backend cannot be reached.
    await page.evaluate(() => window.kelo!.backend.fail('signIn'));
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expectAlert(page, 'Error inicio de sesión');
    await acceptAlert(page);

    await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
    await fillRegistration(page, 'app-signup', {
      displayName: 'Otra Persona',
      email: freshEmail('other'),
      password: 'secret1',
      ...riderProfile,
    });
    await acceptTerms(page, 'app-signup');
    await registerButton(page, 'app-signup').click();
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await signOut(page, 'OK');

    await expect(page).toHaveURL(/\/$/);
    await expect(field(startScreen(page), 'Email')).toHaveValue(demoRider.email);
    await expect(field(startScreen(page), 'Contraseña')).toHaveValue('');
    // The next one to tap "Ingresar" is not let in as the demo rider.
    await startScreen(page).getByRole('button', { name: 'Ingresar' }).click();
    await expectAlert(page, 'Error inicio de sesión');
    expect(await page.evaluate(() => window.kelo!.backend.currentUid())).toBeNull();
  });

  test.describe('refusals keep what was typed', () => {
    for (const [name, email, password, message] of [
      ['a wrong password', demoRider.email, 'not-the-password', 'Contraseña incorrecta'],
      ['an unknown address', 'nadie@kelo.app', 'whatever1', 'Usuario no registrado'],
      ['empty inputs', '', '', 'Error inicio de sesión'],
    ]) {
      test(`${name} shows "${message}"`, async ({ page }) => {
        await openApp(page);
        await signInWithEmail(page, email, password);
        await expectAlert(page, message);
        await expect(page.locator('ion-alert').getByText('Atención')).toBeVisible();
        await acceptAlert(page);
        expect(pathOf(page)).toBe('/');
        await expect(field(startScreen(page), 'Email')).toHaveValue(email);
        await expect(field(startScreen(page), 'Contraseña')).toHaveValue(password);
      });
    }
  });

  test('a marker that cannot be stored is told, and the rider stays', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.kelo!.storage.failWrites(true));
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expectAlert(page, 'Error al guardar sesión de usuario');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(pathOf(page)).toBe('/');
    expect(await storedMarker(page)).toBeNull();
  });

  test('the typed address survives a visit to the registration screen', async ({ page }) => {
    await openApp(page);
    await field(startScreen(page), 'Email').fill('ana@kelo.app');
    await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await page.locator('app-signup ion-header ion-button').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(field(startScreen(page), 'Email')).toHaveValue('ana@kelo.app');
  });

  test.describe('the fields', () => {
    /** Whether the label, once still, reaches into the line the typed text is drawn on. */
    const labelOnText = (input: Locator) =>
      input.evaluate(async (el: HTMLInputElement) => {
        const label = el.labels![0];
        await Promise.all(label.getAnimations().map((a) => a.finished));
        const box = el.getBoundingClientRect();
        const textTop = box.top + box.height / 2 - parseFloat(getComputedStyle(el).fontSize) / 2;
        return label.getBoundingClientRect().bottom > textTop + 1;
      });

    for (const [label, keyboard, value] of [
      ['Email', { type: 'email', inputmode: 'email', autocomplete: 'email' }, 'ana@kelo.app'],
      ['Contraseña', { type: 'password', autocomplete: 'current-password' }, 'secret-123'],
    ] as const) {
      test(`${label}: the phone's keyboard and autofill, and a label that rises for the text`, async ({
        page,
      }) => {
        await openApp(page);
        const start = startScreen(page);
        const input = field(start, label);
        for (const [name, expected] of Object.entries(keyboard))
          await expect(input).toHaveAttribute(name, expected);
        await expect(input).toHaveAttribute('enterkeyhint', 'go');

        // Empty and blurred, the label stands where the text will be.
        expect(await labelOnText(input)).toBe(true);
        await input.focus();
        expect(await labelOnText(input)).toBe(false);
        await input.fill(value);
        await start.getByText('o ingresa con').click();
        await expect(input).not.toBeFocused();
        // Filled, it stays above what was typed.
        expect(await labelOnText(input)).toBe(false);
        await input.fill('');
        expect(await labelOnText(input)).toBe(false);
        await start.getByText('o ingresa con').click();
        expect(await labelOnText(input)).toBe(true);
      });
    }

    test('a value put back by the screen lifts its label too', async ({ page }) => {
      await openApp(page);
      const start = startScreen(page);
      await field(start, 'Email').fill('ana@kelo.app');
      await start.getByRole('button', { name: 'Registrarse' }).click();
      await page.locator('app-signup ion-header ion-button').click();
      await expect(field(start, 'Email')).toHaveValue('ana@kelo.app');
      expect(await labelOnText(field(start, 'Email'))).toBe(false);
      expect(await labelOnText(field(start, 'Contraseña'))).toBe(true);
    });
  });

  test('"Perfil" opens the profile with nobody signed in', async ({ page }) => {
    await openApp(page);
    await startScreen(page).getByRole('button', { name: 'Perfil' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('app-profile')).toBeVisible();
  });
});

test.describe('Facebook sign-in', () => {
  test('a new rider is sent to complete the registration', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() =>
      window.kelo!.backend.facebook({ email: 'nuevo.fb@kelo.app', displayName: 'Nuevo FB' }),
    );
    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expectToast(page, '¡Por favor complete el registro!');
    await expect(page).toHaveURL(/\/signup-fb\/?$/);
    expect(await storedMarker(page)).toBeNull();
  });

  test('a known rider is welcomed without being remembered', async ({ page }) => {
    const known = { email: 'conocido.fb@kelo.app', displayName: 'Conocido' };
    await openApp(page);
    await page.evaluate((identity) => window.kelo!.backend.facebook(identity), known);
    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expect(page).toHaveURL(/\/signup-fb\/?$/);
    // An administrator gives the account its document; the next login finds it.
    await page.evaluate(async () => {
      const uid = window.kelo!.backend.currentUid()!;
      await window.kelo!.backend.putUserDoc(uid, { uid, displayName: 'Conocido' });
    });
    await openApp(page);
    await page.evaluate((identity) => window.kelo!.backend.facebook(identity), known);
    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expectToast(page, '¡Bienvenido!');
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    expect(await storedMarker(page)).toBeNull();

    // A restart opens the app at its start path; without a marker it stays there.
    await openApp(page);
    await expect(startScreen(page)).toBeVisible();
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/');
  });

  for (const [name, arrange, message] of [
    ['a cancelled login', () => window.kelo!.backend.facebook('cancel'), 'Error inicio de sesión'],
    [
      'an address with an e-mail account',
      () => window.kelo!.backend.facebook({ email: 'demo@kelo.app', displayName: 'Demo' }),
      'Ya existe un usuario registrado con este correo electrónico',
    ],
    [
      'a failed document check',
      () => window.kelo!.backend.fail('userDocRead'),
      'Error comprobando usuario...',
    ],
  ] as const) {
    test(`${name} shows "${message}"`, async ({ page }) => {
      await openApp(page);
      await page.evaluate(arrange);
      await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
      await expectAlert(page, message);
      expect(pathOf(page)).toBe('/');
    });
  }
});

test.describe('password reset', () => {
  async function askReset(page: import('@playwright/test').Page, email: string) {
    await startScreen(page).getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Recuperar contraseña')).toBeVisible();
    await dialog.getByPlaceholder('Correo electrónico').fill(email);
    await dialog.getByRole('button', { name: 'Ok' }).click();
  }

  test('sends the reset e-mail to the typed address', async ({ page }) => {
    await openApp(page);
    await askReset(page, demoRider.email);
    await expectToast(page, '¡Correo de recuperación de contraseña enviado!');
    expect(await page.evaluate(() => window.kelo!.backend.resetMails())).toEqual([demoRider.email]);
  });

  for (const [email, message] of [
    ['nadie@kelo.app', 'Usuario no registrado'],
    ['', 'Error envio de recuperación de contraseña'],
  ]) {
    test(`the address "${email}" is refused with "${message}"`, async ({ page }) => {
      await openApp(page);
      await askReset(page, email);
      await expectAlert(page, message);
      expect(await page.evaluate(() => window.kelo!.backend.resetMails())).toEqual([]);
    });
  }

  test('Enter in the address field sends it, as Ok does', async ({ page }) => {
    await openApp(page);
    await startScreen(page).getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByPlaceholder('Correo electrónico').fill(demoRider.email);
    await dialog.getByPlaceholder('Correo electrónico').press('Enter');
    await expect(dialog).toHaveCount(0);
    await expectToast(page, '¡Correo de recuperación de contraseña enviado!');
    expect(await page.evaluate(() => window.kelo!.backend.resetMails())).toEqual([demoRider.email]);
  });

  test('Cancelar sends nothing', async ({ page }) => {
    await openApp(page);
    await startScreen(page).getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByPlaceholder('Correo electrónico').fill(demoRider.email);
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => window.kelo!.backend.resetMails())).toEqual([]);
  });
});
