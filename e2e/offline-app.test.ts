import { expect, test } from '@playwright/test';

import { storeMarker, watchConsole } from './support/app';
import { expectAppCached } from './support/offline';
import { watchPolicy } from './support/policy';
import {
  beyondPlaceholder,
  ensureProductionBuild,
  PRODUCTION,
  Served,
  serveBuild,
} from './support/serve';

test.describe('the production web build as an installed app', () => {
  test.setTimeout(180_000);

  test('opens with no network once it was loaded: sign-in, or the status tab when remembered', async ({
    browser,
  }) => {
    ensureProductionBuild();
    // A port of its own, so the test can take the host away.
    let server: Served | undefined = await serveBuild(PRODUCTION);
    const base = server.origin;
    const context = await browser.newContext({ baseURL: base });
    const page = await context.newPage();
    const violations = await watchPolicy(page);
    const errors = watchConsole(page);
    try {
      await page.goto('/');
      await expect(
        page.locator('app-start').getByRole('button', { name: 'Ingresar' }),
      ).toBeVisible();

      // The worker registers after the first screen, takes the page and fetches the whole app.
      await expectAppCached(page, PRODUCTION);

      server.stop();
      server = undefined;
      await context.setOffline(true);

      await page.reload();
      await expect(
        page.locator('app-start').getByRole('button', { name: 'Ingresar' }),
      ).toBeVisible();
      await expect(page).toHaveURL(`${base}/`);

      await storeMarker(page);
      await page.reload();
      await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
      await expect(page.locator('app-state').getByText('Desconectado')).toBeVisible();
      const manifest = await page.evaluate(async () =>
        (await fetch('/manifest.webmanifest')).json(),
      );
      expect(manifest).toMatchObject({ display: 'standalone', lang: 'es', theme_color: '#285db8' });
      expect(violations).toEqual([]);
      expect(beyondPlaceholder(errors)).toEqual([]);
    } finally {
      server?.stop();
      await context.close();
    }
  });
});
