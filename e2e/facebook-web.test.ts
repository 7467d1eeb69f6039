import { expect, Page, test } from '@playwright/test';

import { startScreen } from './support/accounts';
import { expectAlert, watchConsole } from './support/app';
import {
  ensureFacebookBuild,
  ensureProductionBuild,
  FACEBOOK_E2E,
  PRODUCTION,
  serveBuild,
} from './support/serve';

declare global {
  interface Window {
    facebookCalls?: string[];
  }
}

/** The production web build, and the same with a made-up Facebook app. */
const BUILDS = {
  placeholder: { dir: PRODUCTION, ensure: ensureProductionBuild },
  configured: { dir: FACEBOOK_E2E, ensure: ensureFacebookBuild },
};

async function serveFacebookBuild(which: keyof typeof BUILDS) {
  const { dir, ensure } = BUILDS[which];
  ensure();
  return serveBuild(dir);
}

/**
 * Facebook's SDK as the page meets it, served in place of Facebook's script: it records init and
 * login, and the rider completes the login. Every other outside host fails as offline.
 */
async function fakeFacebook(page: Page): Promise<string[]> {
  const fetched: string[] = [];
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    const url = route.request().url();
    if (!url.startsWith('https://connect.facebook.net/'))
      return route.abort('internetdisconnected');
    fetched.push(url);
    return route.fulfill({
      contentType: 'text/javascript',
      body: `
        window.facebookCalls = [];
        window.FB = {
          init: (options) => window.facebookCalls.push('init ' + options.appId),
          login: (done, options) => {
            window.facebookCalls.push('login ' + options.scope);
            done({ status: 'connected', authResponse: { accessToken: 'facebook-token' } });
          },
          getLoginStatus: (done) => done({ status: 'unknown' }),
        };`,
    });
  });
  return fetched;
}

test.describe('Facebook sign-in in the production web build', () => {
  test.setTimeout(180_000);

  test('with no Facebook app configured: the usual message, the console names the file, Facebook is never reached', async ({
    page,
  }) => {
    const server = await serveFacebookBuild('placeholder');
    try {
      const fetched = await fakeFacebook(page);
      const errors = watchConsole(page);
      await page.goto(`${server.origin}/`);
      const button = startScreen(page).getByRole('button', { name: 'Facebook' });
      await expect(button).toBeVisible();
      const named = errors.filter((text) => text.includes('src/environments/facebook-config.ts'));
      expect(named).toHaveLength(1);

      await button.click();
      await expectAlert(page, 'Error inicio de sesión');
      expect(fetched).toEqual([]);
    } finally {
      server.stop();
    }
  });

  test('with a configured app: the web login is initialised with it before the first login', async ({
    page,
  }) => {
    const server = await serveFacebookBuild('configured');
    try {
      const fetched = await fakeFacebook(page);
      const errors = watchConsole(page);
      await page.goto(`${server.origin}/`);
      const button = startScreen(page).getByRole('button', { name: 'Facebook' });
      await expect(button).toBeVisible();
      expect(errors.filter((text) => text.includes('facebook-config.ts'))).toEqual([]);
      // Nothing of Facebook's is loaded before the rider asks for it.
      expect(fetched).toEqual([]);

      await button.click();
      // The token reaches the backend, which is the placeholder here: its failure is the usual message.
      await expectAlert(page, 'Error inicio de sesión');
      expect(await page.evaluate(() => window.facebookCalls)).toEqual([
        'init 424242424242424',
        'login email',
      ]);
      expect(fetched).toHaveLength(1);
    } finally {
      server.stop();
    }
  });
});
