import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { storeMarker } from './support/app';
import { ensureProductionBuild, PRODUCTION, Served, serveBuild } from './support/serve';

/** Every file the worker's manifest says it prefetches. */
function prefetched(): string[] {
  const manifest = JSON.parse(readFileSync(join(PRODUCTION, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
}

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
    try {
      await page.goto('/');
      await expect(
        page.locator('app-start').getByRole('button', { name: 'Ingresar' }),
      ).toBeVisible();

      // The worker registers after the first screen, takes the page and fetches the whole app.
      const wanted = prefetched();
      await expect
        .poll(
          () =>
            page.evaluate(async (urls) => {
              if (!navigator.serviceWorker.controller) return ['(no controller)'];
              const cached = new Set<string>();
              for (const key of await caches.keys()) {
                for (const request of await (await caches.open(key)).keys()) {
                  cached.add(new URL(request.url).pathname);
                }
              }
              return urls.filter((url) => !cached.has(url));
            }, wanted),
          { timeout: 60_000 },
        )
        .toEqual([]);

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
    } finally {
      server?.stop();
      await context.close();
    }
  });
});
