import { expect, Locator, Page, test } from '@playwright/test';

import {
  acceptAlert,
  acceptTerms,
  registerButton,
  registerWithFailedWrite,
  startScreen,
} from './support/accounts';
import { doubleTap, expectNothingOpened, openApp } from './support/app';
import { statusScreen } from './support/device';
import {
  catchOutgoing,
  enterShell,
  menuEntry,
  openMenu,
  outgoing,
  tabButton,
} from './support/shell';

// What the first tap of a double tap brought (a dialog, a calendar, another screen) lies under
// the finger when the second tap comes: it must not take it.
test.use({ hasTouch: true, isMobile: true });

/** Past the moment the second tap of a double tap may still come. */
const afterSecondTap = (page: Page) => page.waitForTimeout(600);

// A phone busy with what the first tap brought may get to the second only after its hold ended.
const timings = [
  ['', false],
  [', the second tap taken in late', true],
] as const;

/**
 * Holds back the alert's code until the returned function is called, as on a slow phone whose
 * first dialog still waits for it at the second tap.
 */
async function holdAlertCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('alert-button-group')) await released;
    await route.fulfill({ response, body });
  });
  return release;
}

test.describe('a double tap acts once', () => {
  // The last column: whether the screen is drawn before the alert's code is there.
  for (const [opener, reach, target, words, drawnFirst] of [
    [
      '"Olvidé mi contraseña"',
      (page: Page) => openApp(page),
      (page: Page) => startScreen(page).getByText('Olvidé mi contraseña'),
      'Recuperar contraseña',
      true,
    ],
    [
      '"Cerrar Sesión"',
      async (page: Page) => {
        await enterShell(page);
        await openMenu(page);
      },
      (page: Page) => menuEntry(page, 'Cerrar Sesión'),
      '¿Estás seguro que quieres cerrar sesión?',
      true,
    ],
    [
      '"Registrarse" on a form left empty',
      async (page: Page) => {
        await openApp(page);
        await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
        await acceptTerms(page, 'app-signup');
      },
      (page: Page) => registerButton(page, 'app-signup'),
      'Por favor complete el formulario.',
      false,
    ],
  ] as const) {
    const staysAlone = async (page: Page) => {
      await afterSecondTap(page);
      await expect(page.locator('ion-alert').getByText(words)).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(1);
    };
    for (const [when, late] of timings) {
      test(`the dialog ${opener} opens stays to be read${when}`, async ({ page }) => {
        await reach(page);
        await doubleTap(page, target(page), { late });
        await staysAlone(page);
      });
    }
    if (!drawnFirst) continue;
    test(`the dialog ${opener} opens comes once when its code still loads at the second tap`, async ({
      page,
    }) => {
      const release = await holdAlertCode(page);
      await reach(page);
      await doubleTap(page, target(page));
      release();
      await staysAlone(page);
    });
  }

  for (const [when, late] of timings) {
    test(`the birthday calendar opens with no day picked by the second tap${when}`, async ({
      page,
    }) => {
      await openApp(page);
      await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
      const row = page.locator('app-signup ion-item.birthday');
      await doubleTap(page, row, { late });
      await afterSecondTap(page);
      await expect(page.locator('ion-popover.birthday-popover ion-datetime')).toBeVisible();
      await expect(row).toContainText('seleccione fecha...');
    });
  }

  const ways: [string, (page: Page) => Promise<Locator>, RegExp][] = [
    [
      'the manual control',
      async (page) => {
        await enterShell(page);
        await statusScreen(page).getByRole('button', { name: 'Control Manual' }).click();
        return page.locator('app-manual-control').getByRole('button', { name: 'Volver' });
      },
      /\/tabs\/tabs\/state$/,
    ],
    [
      'the profile completion',
      async (page) => {
        await registerWithFailedWrite(page, 'permission-denied');
        await acceptAlert(page);
        await tabButton(page, 'Perfil').click();
        await page.locator('app-profile').getByRole('button', { name: 'Completar perfil' }).click();
        return page.locator('app-signup-fb').getByRole('button', { name: 'Volver' });
      },
      /\/tabs\/tabs\/profile$/,
    ],
  ];
  for (const [screen, reach, back] of ways) {
    test(`"Volver" on ${screen} goes back without opening the menu in its place`, async ({
      page,
    }) => {
      await doubleTap(page, await reach(page));
      await expect(page).toHaveURL(back);
      await afterSecondTap(page);
      await expectNothingOpened(page);
    });
  }

  test('a menu entry opens its screen and nothing on it', async ({ page }) => {
    await catchOutgoing(page);
    await enterShell(page);
    await tabButton(page, 'Noticias').click();
    await expect(page.locator('app-news .news-card').first()).toBeVisible();
    // Where "Estado Kelo" is in the menu, the status screen has its link item ...
    await openMenu(page);
    await doubleTap(page, menuEntry(page, 'Estado Kelo'));
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    await afterSecondTap(page);
    await expectNothingOpened(page);
    // ... and where "Noticias" is, the feed has its first card.
    await openMenu(page);
    await doubleTap(page, menuEntry(page, 'Noticias'));
    await expect(page).toHaveURL(/\/tabs\/tabs\/news$/);
    await afterSecondTap(page);
    expect(await outgoing(page)).toEqual([]);
  });
});
