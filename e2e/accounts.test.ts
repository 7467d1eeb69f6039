/*
 * Exercises sign-in, stored data and the news feed through the app's screens, and reads or steers
 * the backend through the object the page exposes as window.kelo. Persistence is tested by
 * reloading one page. Sharing is tested with two pages of one browser context, which have the same
 * storage. The failure test arms the backend first and then signs in as usual, so the error takes
 * the normal route to the screen.
 */
import { expect, Page, test } from '@playwright/test';

import { demoRider, signInWithEmail } from './support/accounts';
import { openApp, storeMarker, waitForApp } from './support/app';
import { tabButton } from './support/shell';

const currentUid = (page: Page) => page.evaluate(() => window.kelo!.backend.currentUid());

/** Everything the app keeps in the browser: localStorage and every IndexedDB store. */
function browserStorage(page: Page): Promise<string> {
  // The whole function runs inside the page, where the storage is. It returns one JSON string, so
  // a caller can search all dumped values with a plain text match.
  return page.evaluate(async () => {
    const dumps: unknown[] = [{ ...localStorage }];
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        // IndexedDB requests report through events, so each is wrapped in a promise. An error
        // rejects it and fails the test instead of leaving a gap in the dump.
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // The key joins database and store name, which gives the "kelo-embedded/accounts" that the
        // password test looks for.
        dumps.push({ [`${name}/${store}`]: rows });
      }
      // An open connection could block a later upgrade or deletion of the same database.
      db.close();
    }
    return JSON.stringify(dumps);
  });
}

test.describe('accounts on the embedded backend', () => {
  test('the demo rider stays signed in across a restart, with a profile and no stored password', async ({
    page,
  }) => {
    await openApp(page);
    // Establishes that nobody is signed in at first, so the uid read later comes from this
    // sign-in.
    expect(await currentUid(page)).toBeNull();
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/);
    const uid = await currentUid(page);
    expect(uid).toBeTruthy();

    await page.reload();
    await waitForApp(page);
    expect(await currentUid(page)).toBe(uid);
    const profile = await page.evaluate((id) => window.kelo!.backend.userDoc(id), uid!);
    // Sorting makes the comparison independent of key order, while equality still rejects a
    // missing or an additional field.
    expect(Object.keys(profile ?? {}).sort()).toEqual([
      'birthday',
      'city',
      'country',
      'displayName',
      'email',
      'gender',
      'photoURL',
      'uid',
      'vehicleType',
    ]);
    expect(profile).toMatchObject({ uid, email: demoRider.email });

    const stored = await browserStorage(page);
    // Proves that the dump really reached the account store. Without it, an empty dump would
    // satisfy the password check below.
    expect(stored).toContain('kelo-embedded/accounts');
    expect(stored).not.toContain(demoRider.password);
  });

  test('a sign-in in one tab is the signed-in account of the other tab too', async ({
    context,
  }) => {
    const first = await context.newPage();
    const second = await context.newPage();
    await openApp(first);
    await openApp(second);
    await signInWithEmail(first, demoRider.email, demoRider.password);
    await expect(first).toHaveURL(/\/tabs\/tabs\/state$/);
    const uid = await currentUid(first);
    // The second tab gets no reload and learns of the sign-in on its own time, so its uid is
    // polled.
    await expect.poll(() => currentUid(second)).toBe(uid);
  });

  test('news published from one tab reach the feed open in another', async ({ context }) => {
    const reader = await context.newPage();
    const maker = await context.newPage();
    await openApp(reader);
    await storeMarker(reader);
    await reader.reload();
    await tabButton(reader, 'Noticias').click();
    // The feed must already show cards before the other tab publishes; the new item then has to
    // arrive as an update to an open screen, not with its first load.
    await expect(reader.locator('app-news .news-card').first()).toBeVisible();
    await openApp(maker);
    await maker.evaluate(() =>
      window.kelo!.backend.putNews('zz-otra-pestana', { title: 'Desde otra pestaña', date: 'hoy' }),
    );
    await expect(reader.locator('app-news').getByText('Desde otra pestaña')).toBeVisible();
    // Removal is checked across tabs as well, and it takes the test's own item out of the feed
    // again.
    await maker.evaluate(() => window.kelo!.backend.removeNews('zz-otra-pestana'));
    await expect(reader.locator('app-news').getByText('Desde otra pestaña')).toHaveCount(0);
  });

  test('an injected sign-in failure reaches the rider and signs nobody in; unknown operations are refused', async ({
    page,
  }) => {
    await openApp(page);
    // The failure has to be armed before the form is sent, since it is the sign-in call that meets
    // it. The password used is the right one, so the refusal can only come from the injected
    // error.
    await page.evaluate(() => window.kelo!.backend.fail('signIn', 'auth/network-request-failed'));
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await currentUid(page)).toBeNull();
    // The exception is caught inside the page and returned as text. If the call went through, the
    // word "accepted" would come back and fail the match below.
    const refusal = await page.evaluate(() => {
      try {
        window.kelo!.backend.fail('launchRocket');
        return 'accepted';
      } catch (err) {
        return String(err);
      }
    });
    expect(refusal).toContain('unknown operation');
  });
});
