import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { signInWithEmail, startScreen } from './support/accounts';
import { storeMarker, watchConsole } from './support/app';
import { ensureProductionBuild, PRODUCTION, serveBuild } from './support/serve';
import { REMEMBERED_START_HINT } from '../src/app/core/remembered-start-hint.mjs';
import { COMPILE_HINT, initialModuleScripts } from '../scripts/first-screen-hints.mjs';

// Marks of the embedded world: the harness's members, the embedded backend's database and
// demo rider, the simulated device's default pairing and the fault plan's operations.
const EMBEDDED_MARKS = [
  'putUserDoc',
  'connectOutcome',
  'enableRequest',
  'bluetoothOn',
  'currentUid',
  'removeNews',
  'kelo-embedded',
  'demo@kelo.app',
  '98:D3:31:F5:1A:2B',
  'userDocWrite',
  'newsStream',
];

/** The battery history's table, as its database declares it. */
const HISTORY_SCHEMA = '[unit+hour], hour';

/** The chunks a production index.html names for a remembered start. */
function rememberedStartNamed(html: string): string[] {
  const content = new RegExp(`<meta name="${REMEMBERED_START_HINT}" content="([^"]*)">`).exec(html);
  return content?.[1]?.split(' ') ?? [];
}

function bundleText(dir: string): string {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

test.describe('production bundle', () => {
  test.setTimeout(180_000);

  test('carries none of the embedded world, while the browser-test build does', () => {
    ensureProductionBuild();
    const shipped = bundleText(PRODUCTION);
    for (const mark of EMBEDDED_MARKS) {
      expect(shipped, mark).not.toContain(mark);
    }
    // The same marks are found where the harness belongs, so the check can fail.
    const testBuild = bundleText(process.env['E2E_DIST'] ?? 'dist/e2e/browser');
    expect(EMBEDDED_MARKS.filter((mark) => testBuild.includes(mark))).toEqual(EMBEDDED_MARKS);
  });

  test("has the scripts a start runs at once, and the history database's, compiled as they arrive, and no other", () => {
    ensureProductionBuild();
    const html = readFileSync(join(PRODUCTION, 'index.html'), 'utf8');
    const initial = initialModuleScripts(html);
    expect(initial).toEqual([expect.stringMatching(/^main-\w+\.js$/)]);
    const scripts = readdirSync(PRODUCTION)
      .filter((file) => file.endsWith('.js'))
      .map((file) => ({ file, code: readFileSync(join(PRODUCTION, file), 'utf8') }));
    const hinted = scripts
      .filter(({ code }) => code.split('\n', 1)[0] === COMPILE_HINT)
      .map(({ file }) => file);
    // The history's database, Dexie with it, is in a chunk of its own, loaded after the start.
    const database = scripts
      .filter(({ code }) => code.includes(HISTORY_SCHEMA))
      .map(({ file }) => file);
    expect(database).toHaveLength(1);
    expect(hinted.sort()).toEqual([...initial, ...rememberedStartNamed(html), ...database].sort());
  });
});

test.describe('production build in the browser', () => {
  test.setTimeout(180_000);

  test('starts on the sign-in screen and says once on the console that no backend is set up', async ({
    page,
  }) => {
    ensureProductionBuild();
    const server = await serveBuild(PRODUCTION);
    try {
      // Nothing leaves the machine: the backend's hosts fail as an offline phone's would.
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
        route.abort('internetdisconnected'),
      );
      const errors = watchConsole(page);
      await page.goto(`${server.origin}/`);
      const start = startScreen(page);
      await expect(start.getByRole('heading', { name: 'Iniciar Sesión' })).toBeVisible();
      const placeholder = expect.stringContaining('src/environments/backend-config.ts');
      // The shipped Facebook app is a placeholder too, said once on its own (facebook-web.test.ts).
      const facebook = expect.stringContaining('src/environments/facebook-config.ts');
      expect(errors).toEqual([placeholder, facebook]);

      await signInWithEmail(page, 'rider@kelo.app', 'secret-123');
      // The rider's message is the usual one; only the console says why, and only once. The
      // first sign-in loads and starts the Auth SDK, which takes longer on a loaded machine.
      await expect(page.locator('ion-alert').getByText('Error inicio de sesión')).toBeVisible({
        timeout: 15_000,
      });
      const appErrors = errors.filter((text) => !text.startsWith('Failed to load resource'));
      expect(appErrors).toEqual([placeholder, facebook]);
    } finally {
      server.stop();
    }
  });

  test('a remembered start asks at once for every chunk its index.html names; a first start for none', async ({
    page,
  }) => {
    ensureProductionBuild();
    const named = rememberedStartNamed(readFileSync(join(PRODUCTION, 'index.html'), 'utf8'));
    // The tab shell, the status tab and what they import.
    expect(named.length).toBeGreaterThan(2);
    const server = await serveBuild(PRODUCTION);
    try {
      await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
        route.abort('internetdisconnected'),
      );
      const preloaded = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
            link.getAttribute('href'),
          ),
        );
      await page.goto(`${server.origin}/`);
      await expect(
        startScreen(page).getByRole('heading', { name: 'Iniciar Sesión' }),
      ).toBeVisible();
      expect(await preloaded()).toEqual([]);

      await storeMarker(page);
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname.slice(1)));
      await page.reload();
      await expect(page.locator('app-state ion-item.hydrated').first()).toBeVisible();
      expect(await preloaded()).toEqual(named);
      expect(requested).toEqual(expect.arrayContaining(named));
    } finally {
      server.stop();
    }
  });
});
