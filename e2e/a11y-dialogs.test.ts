/*
 * Brings up four Ionic alerts through the taps and inputs that lead to them, and runs the
 * accessibility scan on the alert element alone. Each test first waits for a text of its alert,
 * because a scan started earlier could run before there is a dialog to examine. After the scan it
 * looks the dialog or its controls up by role and name, which is how a screen reader would present
 * them.
 */
import { expect, Page, test } from '@playwright/test';

import { demoRider, signInWithEmail, startScreen } from './support/accounts';
import { expectNoSeriousViolations } from './support/a11y';
import { expectAlert, openApp } from './support/app';
import { openStatus, statusScreen } from './support/device';
import { enterShell, menuEntry, openMenu } from './support/shell';

const dialog = (page: Page) => page.locator('ion-alert');

test.describe('accessibility of the dialogs', () => {
  test('the device picker passes a scan and names its choices', async ({ page }) => {
    await openStatus(page);
    await statusScreen(page).getByText('No conectado a Kelo, pulsa aquí para conectar').click();
    await expect(dialog(page).getByText('Dispositivos:')).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-alert');
    await expect(dialog(page).getByRole('radio', { name: 'Kelo' })).toBeVisible();
    // The pattern only has to occur somewhere in the accessible name, so further text joined to
    // the heading does not fail the check.
    await expect(dialog(page).getByRole('alertdialog')).toHaveAccessibleName(/Dispositivos:/);
  });

  test('the sign-out confirmation passes a scan', async ({ page }) => {
    await enterShell(page);
    await openMenu(page);
    await menuEntry(page, 'Cerrar Sesión').click();
    await expect(dialog(page).getByText('¿Estás seguro que quieres cerrar sesión?')).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-alert');
    await expect(dialog(page).getByRole('alertdialog')).toHaveAccessibleName(/Cerrar sesión/);
  });

  test('the password-reset dialog passes a scan and its input is named', async ({ page }) => {
    await openApp(page);
    await startScreen(page).getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await expect(dialog(page).getByText('Recuperar contraseña')).toBeVisible();
    await expectNoSeriousViolations(page, 'ion-alert');
    await expect(dialog(page).getByRole('textbox', { name: 'Correo electrónico' })).toBeVisible();
  });

  test('the error alert passes a scan', async ({ page }) => {
    await openApp(page);
    // A wrong password for an existing demo account is what raises the error alert here, so no
    // failure has to be injected.
    await signInWithEmail(page, demoRider.email, 'not-the-password');
    await expectAlert(page, 'Contraseña incorrecta');
    await expectNoSeriousViolations(page, 'ion-alert');
    await expect(dialog(page).getByRole('alertdialog')).toHaveAccessibleName(/Atención/);
  });
});
