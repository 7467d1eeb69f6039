import { expect, Page, test } from '@playwright/test';

import { expectAlert, expectToast, openApp, pathOf, watchConsole } from './support/app';
import {
  acceptAlert,
  acceptTerms,
  demoRider,
  field,
  fillRegistration,
  freshEmail,
  pickBirthday,
  registerButton,
  riderProfile,
  startScreen,
  storedMarker,
} from './support/accounts';

async function openSignup(page: Page): Promise<void> {
  await openApp(page);
  await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
  await expect(page).toHaveURL(/\/signup$/);
}

const signup = (page: Page) => page.locator('app-signup');

test.describe('e-mail registration', () => {
  test('a new rider registers, lands on the status tab and is remembered', async ({ page }) => {
    const errors = watchConsole(page);
    const email = freshEmail();
    await openSignup(page);
    await fillRegistration(page, 'app-signup', {
      displayName: 'Ana Pérez',
      email,
      password: 'secret1',
      ...riderProfile,
    });
    await acceptTerms(page, 'app-signup');
    await registerButton(page, 'app-signup').click();

    await expectToast(page, '¡Usuario creado correctamente!');
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    expect(await storedMarker(page)).not.toBeNull();
    // The form, password and all, does not stay behind the tab shell.
    await expect(page.locator('app-signup')).toHaveCount(0);

    const now = new Date();
    const birthday = `${now.getFullYear() - 30}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    const uid = await page.evaluate(() => window.kelo!.backend.currentUid());
    await expect
      .poll(() => page.evaluate((id) => window.kelo!.backend.userDoc(id!), uid))
      .toEqual({
        uid,
        email,
        displayName: 'Ana Pérez',
        photoURL: '',
        gender: 'famale',
        vehicleType: 'scooter',
        birthday,
        country: 'Chile',
        city: 'Valparaíso',
      });

    await openApp(page);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    expect(errors).toEqual([]);
  });

  test('the form shows its fields in order, with placeholders and the YYYY MM DD date', async ({
    page,
  }) => {
    await openSignup(page);
    const labels = await signup(page)
      .locator('ion-card ion-item')
      .evaluateAll((items) =>
        items.map(
          (item) =>
            item.querySelector('ion-input, ion-select')?.getAttribute('label') ??
            (
              item.querySelector('.birthday-label') ?? item.querySelector('ion-label')
            )?.textContent?.trim(),
        ),
      );
    expect(labels).toEqual([
      'Nombre y apellido',
      'Email',
      'Contraseña',
      'Género',
      'Tipo de vehículo',
      'Fecha de nacimiento',
      'País',
      'Ciudad',
    ]);
    await expect(signup(page).locator('ion-select').first()).toContainText('Seleccione Uno');
    const date = signup(page).locator('.birthday-value');
    await expect(date).toHaveText('seleccione fecha...');
    const shown = await pickBirthday(page, signup(page));
    await expect(date).toHaveText(shown);
    expect(shown).toMatch(/^\d{4} \d{2} \d{2}$/);
  });

  test('the date picker opens 30 years back, on no chosen day, and offers no day after today', async ({
    page,
  }) => {
    await openSignup(page);
    await signup(page).locator('ion-item.birthday').click();
    const picker = page.locator('ion-popover.birthday-popover ion-datetime');
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    await expect(picker).toHaveJSProperty('max', today);
    await expect(picker.locator('.calendar-month-year')).toContainText(
      String(now.getFullYear() - 30),
    );
    await expect(signup(page).locator('.birthday-value')).toHaveText('seleccione fecha...');
    // The day it opens on is not shown as picked.
    const opening = picker.locator('.calendar-day-active').first();
    await expect(opening).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  });

  test("a screen reader hears the date picker's own controls named in Spanish", async ({
    page,
  }) => {
    await openSignup(page);
    await signup(page).locator('ion-item.birthday').click();
    const picker = page.locator('ion-popover.birthday-popover ion-datetime');
    await expect(picker.getByRole('button', { name: 'Mes anterior' })).toBeVisible();
    await expect(picker.getByRole('button', { name: 'Mes siguiente' })).toBeVisible();
    await picker.getByRole('button', { name: /^Elegir mes y año/ }).click();
    await expect(picker.getByRole('slider', { name: 'Mes', exact: true })).toBeVisible();
    await expect(picker.getByRole('slider', { name: 'Año', exact: true })).toBeVisible();
    await expect(picker.getByRole('button', { name: /^Volver al calendario/ })).toBeVisible();
    const english = await picker.evaluate((el) => {
      const names: string[] = [];
      const visit = (root: ShadowRoot | null) => {
        for (const node of root?.querySelectorAll('[aria-label]') ?? []) {
          names.push(node.getAttribute('aria-label')!);
        }
        for (const node of root?.querySelectorAll('*') ?? []) visit(node.shadowRoot);
      };
      visit(el.shadowRoot);
      return names.filter((name) => /\b(month|year|day|picker|select)\b/i.test(name));
    });
    expect(english).toEqual([]);
  });

  test('the register button follows the terms box, which leaves the values alone', async ({
    page,
  }) => {
    await openSignup(page);
    await field(signup(page), 'Nombre y apellido').fill('Ana');
    const button = registerButton(page, 'app-signup');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await acceptTerms(page, 'app-signup');
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    await acceptTerms(page, 'app-signup');
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(field(signup(page), 'Nombre y apellido')).toHaveValue('Ana');
  });

  test('an incomplete form is refused before any call', async ({ page }) => {
    await openSignup(page);
    await fillRegistration(page, 'app-signup', {
      displayName: 'Ana',
      email: freshEmail(),
      password: 'secret1',
    });
    await acceptTerms(page, 'app-signup');
    await registerButton(page, 'app-signup').click();
    await expectAlert(page, 'Por favor complete el formulario.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => window.kelo!.backend.currentUid())).toBeNull();
  });

  for (const [name, email, password, message] of [
    ['an address in use', demoRider.email, 'secret1', 'Usuario registrado anteriormente'],
    ['a malformed address', 'ana-at-kelo', 'secret1', 'Email inválido'],
    [
      'a short password',
      'corta@kelo.app',
      '123',
      'Contraseña demasiado corta, debe tener al menos 6 caracteres',
    ],
  ]) {
    test(`${name} shows "${message}" and keeps the form`, async ({ page }) => {
      await openSignup(page);
      await fillRegistration(page, 'app-signup', {
        displayName: 'Ana',
        email,
        password,
        ...riderProfile,
      });
      await acceptTerms(page, 'app-signup');
      await registerButton(page, 'app-signup').click();
      await expectAlert(page, message);
      await acceptAlert(page);

      expect(pathOf(page)).toBe('/signup');
      await expect(field(signup(page), 'Email')).toHaveValue(email);
      await expect(field(signup(page), 'Ciudad')).toHaveValue('Valparaíso');
      await expect(signup(page).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    });
  }

  test('the back arrow returns to the sign-in screen and the next visit starts empty', async ({
    page,
  }) => {
    await openSignup(page);
    await field(signup(page), 'Nombre y apellido').fill('Ana');
    await acceptTerms(page, 'app-signup');
    await signup(page).locator('ion-header ion-button').click();
    await expect(page).toHaveURL(/\/$/);
    expect(await storedMarker(page)).toBeNull();

    await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
    await expect(page).toHaveURL(/\/signup$/);
    await expect(field(signup(page), 'Nombre y apellido')).toHaveValue('');
    await expect(signup(page).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
  });

  test('the terms open on the maker site', async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openSignup(page);
    await signup(page).getByRole('link', { name: 'Términos y condiciones' }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'https://kelo.app/terminos-y-condiciones',
    ]);
    expect(pathOf(page)).toBe('/signup');
  });
});
