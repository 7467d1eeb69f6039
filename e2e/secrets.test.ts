import { expect, Page, test } from '@playwright/test';

import { encodeFacebookToken } from '../src/app/embedded/backend/facebook-token';
import { expectAlert, expectToast, openApp } from './support/app';
import {
  acceptAlert,
  acceptTerms,
  demoRider,
  fillRegistration,
  freshEmail,
  registerButton,
  riderProfile,
  signInWithEmail,
  startScreen,
} from './support/accounts';
import {
  labelled,
  leaksOf,
  pbkdf2Sha256,
  readStorages,
  recordConsole,
  StoredHash,
  tokenMembers,
} from './support/secrets';
import { signOut } from './support/shell';

// Passwords and tokens never reach the console, the storages, IndexedDB or the session marker.

const TABS = /\/tabs\/tabs\/state$/;

/** A password no other part of the app could hold by chance. */
const uniquePassword = (tag: string) =>
  `${tag}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** Takes a labelled reading of the storages after each step. */
function journal(page: Page) {
  const traces: Record<string, unknown> = {};
  return {
    traces,
    after: async (step: string) => Object.assign(traces, labelled(step, await readStorages(page))),
  };
}

async function register(page: Page, email: string, password: string): Promise<void> {
  await startScreen(page).getByRole('button', { name: 'Registrarse' }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await fillRegistration(page, 'app-signup', {
    displayName: 'Ana Secreta',
    email,
    password,
    ...riderProfile,
  });
  await acceptTerms(page, 'app-signup');
  await registerButton(page, 'app-signup').click();
  await expect(page).toHaveURL(TABS);
  // The document arrives after the registration completes.
  await expect.poll(() => page.evaluate(() => window.kelo!.backend.currentUid())).not.toBeNull();
  const uid = await page.evaluate(() => window.kelo!.backend.currentUid());
  await expect
    .poll(() => page.evaluate((id) => window.kelo!.backend.userDoc(id!), uid))
    .not.toBeNull();
}

async function signOutToStart(page: Page): Promise<void> {
  await signOut(page, 'OK');
  await expect(page).toHaveURL(/\/$/);
  await expect(startScreen(page)).toBeVisible();
}

async function askReset(page: Page, email: string): Promise<void> {
  await startScreen(page).getByRole('button', { name: 'Olvidé mi contraseña' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByPlaceholder('Correo electrónico').fill(email);
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expectToast(page, '¡Correo de recuperación de contraseña enviado!');
}

/** The embedded backend's stored accounts, read raw from IndexedDB. */
async function storedAccounts(page: Page): Promise<{ email?: string; password?: StoredHash }[]> {
  const { indexedDB } = await readStorages(page);
  const accounts = Object.values(indexedDB).flatMap((stores) => stores['accounts'] ?? []);
  return accounts.map((entry) => entry.value as { email?: string; password?: StoredHash });
}

test.describe('secrets stay secret', () => {
  test('through registration, a wrong and a right sign-in, sign-out and a reset', async ({
    page,
  }) => {
    const consoleText = recordConsole(page);
    const email = freshEmail('secret');
    const password = uniquePassword('Clave');
    const wrong = uniquePassword('Errada');
    const { traces, after } = journal(page);

    await openApp(page);
    await register(page, email, password);
    await after('registration');
    await signOutToStart(page);
    await after('first sign-out');

    await signInWithEmail(page, email, wrong);
    await expectAlert(page, 'Contraseña incorrecta');
    await acceptAlert(page);
    await after('wrong password');

    await signInWithEmail(page, email, password);
    await expect(page).toHaveURL(TABS);
    await after('sign-in');
    const marker = traces['sign-in / marker'];
    expect(marker, 'the sign-in leaves a session marker').toEqual(expect.any(String));

    await openApp(page);
    await expect(page).toHaveURL(TABS);
    await after('restart');
    await signOutToStart(page);
    await askReset(page, email);
    await after('reset');

    traces['console'] = await consoleText();
    expect(JSON.stringify(traces['console']), 'the console was read').toContain('user send: ');
    // The address is stored on purpose: proof that the search sees the stores and the marker.
    const seen = leaksOf(email, traces).join('\n');
    expect(seen).toContain('sign-in / indexedDB');
    expect(seen).toContain('sign-in / marker');
    expect(leaksOf(password, traces)).toEqual([]);
    expect(leaksOf(wrong, traces)).toEqual([]);
    expect(tokenMembers(traces)).toEqual([]);
  });

  test('through a Facebook registration, a later Facebook sign-in and sign-out', async ({
    page,
  }) => {
    const consoleText = recordConsole(page);
    const identity = {
      email: freshEmail('fb-secret'),
      displayName: 'Ana Facebook',
      photoURL: 'https://example.com/ana.jpg',
    };
    const token = encodeFacebookToken(identity);
    const { traces, after } = journal(page);

    await openApp(page);
    await page.evaluate((next) => window.kelo!.backend.facebook(next), identity);
    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expect(page).toHaveURL(/\/signup-fb\/?$/);
    await after('Facebook sign-in of a new rider');

    await fillRegistration(page, 'app-signup-fb', riderProfile);
    await acceptTerms(page, 'app-signup-fb');
    await registerButton(page, 'app-signup-fb').click();
    await expect(page).toHaveURL(TABS);
    await after('Facebook registration');
    await signOutToStart(page);
    await after('sign-out');

    await startScreen(page).getByRole('button', { name: 'Facebook' }).click();
    await expectToast(page, '¡Bienvenido!');
    await expect(page).toHaveURL(TABS);
    await after('Facebook sign-in of a known rider');
    await signOutToStart(page);
    await after('second sign-out');

    traces['console'] = await consoleText();
    expect(leaksOf(identity.email, traces)).not.toEqual([]);
    expect(leaksOf(token, traces)).toEqual([]);
    // The token's body on its own, in case the prefix were cut off somewhere.
    expect(leaksOf(token.slice(token.indexOf('.') + 1), traces)).toEqual([]);
    expect(tokenMembers(traces)).toEqual([]);
  });

  test('stored passwords are PBKDF2-SHA-256 with a salt of their own and enough rounds', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const password = uniquePassword('Misma');
    const emails = [freshEmail('twin'), freshEmail('twin')];
    await openApp(page);
    await register(page, emails[0], password);
    await signOutToStart(page);
    await register(page, emails[1], password);

    const accounts = await storedAccounts(page);
    const twins = emails.map(
      (email) => accounts.find((account) => account.email === email)?.password,
    );
    const demo = accounts.find((account) => account.email === demoRider.email)?.password;
    expect(twins).toEqual([expect.anything(), expect.anything()]);
    const [a, b] = twins as StoredHash[];
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);

    for (const [stored, secret] of [
      [a, password],
      [b, password],
      [demo!, demoRider.password],
    ] as const) {
      // OWASP's figure for PBKDF2-HMAC-SHA-256.
      expect(stored.iterations).toBeGreaterThanOrEqual(600_000);
      expect(Buffer.from(stored.salt, 'base64').length).toBeGreaterThanOrEqual(16);
      const bits = Buffer.from(stored.hash, 'base64').length * 8;
      expect(bits).toBeGreaterThanOrEqual(256);
      expect(await pbkdf2Sha256(page, secret, stored.salt, stored.iterations, bits)).toBe(
        stored.hash,
      );
      expect(await pbkdf2Sha256(page, `${secret}x`, stored.salt, stored.iterations, bits)).not.toBe(
        stored.hash,
      );
    }
  });
});
