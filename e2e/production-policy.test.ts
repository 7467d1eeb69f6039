import { expect, Page, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { storeMarker, watchConsole } from './support/app';
import { expectAppCached } from './support/offline';
import { settle, watchPolicy } from './support/policy';
import { tabButton } from './support/shell';
import {
  beyondPlaceholder,
  ensureProductionBuild,
  PRODUCTION,
  Served,
  serveBuild,
} from './support/serve';

/** Nothing leaves the machine: the backend's hosts fail as an offline phone's would. */
async function keepLocal(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort('internetdisconnected'));
}

/**
 * Console errors beyond the placeholder's, without the lines a cut network brings anyway: the
 * browser's for each refused request and the Firestore client's word that it went offline.
 */
const appErrors = (errors: string[]) =>
  beyondPlaceholder(errors).filter(
    (text) =>
      !text.startsWith('Failed to load resource') &&
      !text.includes('Could not reach Cloud Firestore backend'),
  );

test.describe('the production web build under the hosting headers', () => {
  test.setTimeout(180_000);
  let server: Served;

  test.beforeAll(async () => {
    ensureProductionBuild();
    server = await serveBuild(PRODUCTION);
  });
  test.afterAll(() => server.stop());

  test('every screen a rider reaches runs with no violation and no error of its own', async ({
    page,
  }) => {
    await keepLocal(page);
    const violations = await watchPolicy(page);
    const errors = watchConsole(page);
    const response = await page.goto(`${server.origin}/`);
    expect(response?.headers()['content-security-policy']).toContain(
      "script-src 'self' https://connect.facebook.net;",
    );
    await expect(page.locator('app-start').getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await page.locator('app-start').getByRole('button', { name: 'Registrarse' }).click();
    await expect(page.locator('app-signup')).toBeVisible();

    await storeMarker(page);
    await page.goto(`${server.origin}/`);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    for (const [tab, screen] of [
      ['Noticias', 'app-news'],
      ['Calibrar', 'app-calibrate'],
      ['Acerca de', 'app-about'],
      ['Perfil', 'app-profile'],
      ['Estado Kelo', 'app-state'],
    ]) {
      await tabButton(page, tab).click();
      await expect(page.locator(screen)).toBeVisible();
    }
    // A screen's address opened afresh: the host's fallback answers with the app.
    await page.goto(`${server.origin}/tabs/tabs/about`);
    await expect(page.locator('app-tabs ion-tab-bar')).toBeVisible();
    await settle(page);
    expect(violations).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
  });

  test('the serial port is the app’s to ask for; camera, microphone and location are not', async ({
    page,
  }) => {
    await keepLocal(page);
    await page.goto(`${server.origin}/`);
    const allowed = await page.evaluate(() => {
      const policy = (
        document as unknown as { featurePolicy: { allowsFeature(f: string): boolean } }
      ).featurePolicy;
      return ['serial', 'screen-wake-lock', 'camera', 'microphone', 'geolocation', 'usb'].filter(
        (feature) => policy.allowsFeature(feature),
      );
    });
    expect(allowed).toEqual(['serial', 'screen-wake-lock']);
  });
});

test.describe('a new version of the hosted app', () => {
  test.setTimeout(180_000);

  test('is fetched by the installed worker, offered once, and taken on reload', async ({
    page,
  }) => {
    ensureProductionBuild();
    // A copy of its own, so the test can publish a new version of it.
    const site = mkdtempSync(join(tmpdir(), 'kelo-site-'));
    cpSync(PRODUCTION, site, { recursive: true });
    const server = await serveBuild(site);
    try {
      await keepLocal(page);
      const violations = await watchPolicy(page);
      const errors = watchConsole(page);
      await page.goto(`${server.origin}/`);
      await expectAppCached(page, site);

      publishNewVersion(site);
      await page.reload();
      const offer = page.locator('ion-toast').getByText('Hay una versión nueva de Kelo.');
      await expect(offer).toBeVisible({ timeout: 60_000 });
      await page.locator('ion-toast').getByRole('button', { name: 'Recargar' }).click();
      await expect(page.locator('meta[name="kelo-version"]')).toHaveAttribute('content', '2');
      await expect(
        page.locator('app-start').getByRole('button', { name: 'Ingresar' }),
      ).toBeVisible();
      await settle(page);
      expect(violations).toEqual([]);
      expect(appErrors(errors)).toEqual([]);
    } finally {
      server.stop();
      rmSync(site, { recursive: true, force: true });
    }
  });
});

/** A changed index.html, listed with its new hash in the worker's manifest, as a deploy does. */
function publishNewVersion(site: string): void {
  const index = join(site, 'index.html');
  const html = readFileSync(index, 'utf8').replace(
    '<head>',
    '<head><meta name="kelo-version" content="2">',
  );
  writeFileSync(index, html);
  const manifestFile = join(site, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  manifest.timestamp += 1;
  writeFileSync(manifestFile, JSON.stringify(manifest));
}
