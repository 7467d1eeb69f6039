import { expect, Page, test } from '@playwright/test';

import { DEMO_NEWS } from '../src/app/embedded/backend/demo-data';
import { expectNoSeriousViolations } from './support/a11y';
import { demoRider, signInWithEmail } from './support/accounts';
import { watchConsole } from './support/app';
import {
  catchOutgoing,
  countIndicators,
  enterShell,
  forgetIndicators,
  indicators,
  outgoing,
  signOut,
  tabButton,
} from './support/shell';

const cards = (page: Page) => page.locator('app-news .news-card');
const titles = (page: Page) => page.locator('app-news .news-title');

async function openNews(page: Page): Promise<void> {
  await countIndicators(page);
  await catchOutgoing(page);
  await enterShell(page);
  await tabButton(page, 'Noticias').click();
  await expect(page.locator('app-news ion-title')).toHaveText('Noticias');
}

const putNews = (page: Page, id: string, fields: object) =>
  page.evaluate(
    ([docId, data]) => window.kelo?.backend.putNews(docId as string, data as object),
    [id, fields],
  );

test.describe('news feed', () => {
  test('shows the published news under one indicator', async ({ page }) => {
    const errors = watchConsole(page);
    await openNews(page);
    await expect(titles(page)).toHaveText([
      'Bienvenido a Kelo',
      'Calibra tu Kelo en un minuto',
      'Rutas nocturnas más seguras',
    ]);
    await expect(cards(page).first()).toContainText('10 de enero de 2026');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await indicators(page)).toEqual(['Espere, por favor...']);
    expect(errors).toEqual([]);
  });

  test('follows the collection live: added, changed and removed news', async ({ page }) => {
    await openNews(page);
    await expect(cards(page)).toHaveCount(3);
    await putNews(page, 'zz-nueva', { title: 'Kelo V2', date: 'hoy', content: 'Nueva versión' });
    await expect(titles(page)).toHaveText([/Bienvenido/, /Calibra/, /Rutas/, 'Kelo V2']);
    await putNews(page, 'zz-nueva', { title: 'Kelo V2 ya está aquí', date: 'hoy' });
    await expect(titles(page).last()).toHaveText('Kelo V2 ya está aquí');
    await expect(cards(page).last()).not.toContainText('Nueva versión');
    await page.evaluate(() => window.kelo?.backend.removeNews('demo-01-bienvenida'));
    await expect(titles(page)).toHaveText([/Calibra/, /Rutas/, 'Kelo V2 ya está aquí']);
    expect(await indicators(page)).toEqual(['Espere, por favor...']);
  });

  test('a feed with no news says so, and the first news item takes the message away', async ({
    page,
  }) => {
    await openNews(page);
    await expect(cards(page)).toHaveCount(3);
    const empty = page.locator('app-news').getByText('Todavía no hay noticias.');
    await expect(empty).toHaveCount(0);
    for (const id of Object.keys(DEMO_NEWS)) {
      await page.evaluate((docId) => window.kelo?.backend.removeNews(docId), id);
    }
    await expect(cards(page)).toHaveCount(0);
    await expect(empty).toBeVisible();
    // After a restart the empty feed goes straight from the indicator to the message.
    await page.reload();
    await tabButton(page, 'Noticias').click();
    await expect(empty).toBeVisible();
    await putNews(page, 'zz-primera', { title: 'Primera noticia', date: 'hoy', content: 'Hola' });
    await expect(titles(page)).toHaveText(['Primera noticia']);
    await expect(empty).toHaveCount(0);
  });

  test('switching tabs keeps the list and shows no second indicator', async ({ page }) => {
    await openNews(page);
    await expect(cards(page)).toHaveCount(3);
    await tabButton(page, 'Acerca de').click();
    await putNews(page, 'zz-mientras', { title: 'Publicada en otra pestaña' });
    await tabButton(page, 'Noticias').click();
    await expect(titles(page).last()).toHaveText('Publicada en otra pestaña');
    expect(await indicators(page)).toEqual(['Espere, por favor...']);
  });

  test('a card opens its web page, and only a web page', async ({ page }) => {
    await openNews(page);
    await putNews(page, 'zz-js', { title: 'Truco', urlExt: 'javascript:alert(1)' });
    await putNews(page, 'zz-sin', { title: 'Sin enlace' });
    await expect(cards(page)).toHaveCount(5);
    await cards(page).filter({ hasText: 'Truco' }).click();
    await cards(page).filter({ hasText: 'Sin enlace' }).click();
    await cards(page).filter({ hasText: 'Bienvenido a Kelo' }).click();
    await expect.poll(() => outgoing(page)).toEqual(['https://example.com/kelo/bienvenida']);
    await expect(page).toHaveURL(/\/tabs\/tabs\/news$/);
  });

  test('a double-tapped card opens its page once', async ({ page }) => {
    await openNews(page);
    await cards(page).filter({ hasText: 'Bienvenido a Kelo' }).dblclick();
    await expect.poll(() => outgoing(page)).toEqual(['https://example.com/kelo/bienvenida']);
  });

  test('a document is shown as text, never as markup', async ({ page }) => {
    await openNews(page);
    await putNews(page, 'zz-html', {
      title: '<b>negrita</b>',
      content: '<img src=x onerror="window.hacked=1">',
    });
    await expect(titles(page).last()).toHaveText('<b>negrita</b>');
    await expect(page.locator('app-news .news-card b, app-news .news-card img')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { hacked?: number }).hacked),
    ).toBeUndefined();
  });

  test('a failing stream ends the indicator, and "Reintentar" brings the news back', async ({
    page,
  }) => {
    await countIndicators(page);
    await enterShell(page);
    await page.evaluate(() => window.kelo?.backend.fail('newsStream'));
    await tabButton(page, 'Noticias').click();
    const note = page.locator('app-news .note');
    await expect(note).toContainText('No pudimos cargar las noticias.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await expectNoSeriousViolations(page, 'app-news');

    await putNews(page, 'zz-despues', { title: 'Publicada tras el fallo', content: 'texto' });
    await note.getByRole('button', { name: 'Reintentar' }).click();
    await expect(titles(page)).toHaveText([
      /Bienvenido/,
      /Calibra/,
      /Rutas/,
      'Publicada tras el fallo',
    ]);
    await expect(note).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('coming back to the tab after a failure loads the news again', async ({ page }) => {
    await enterShell(page);
    await page.evaluate(() => window.kelo?.backend.fail('newsStream'));
    await tabButton(page, 'Noticias').click();
    await expect(page.locator('app-news .note')).toContainText('No pudimos cargar las noticias.');
    await tabButton(page, 'Acerca de').click();
    await expect(page.locator('app-about')).toBeVisible();
    await tabButton(page, 'Noticias').click();
    await expect(cards(page)).toHaveCount(3);
    await expect(page.locator('app-news .note')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a document of a date and a link alone still gets its card; a card without a web page is no link', async ({
    page,
  }) => {
    await openNews(page);
    await putNews(page, 'zz-solo', { date: 'hoy', urlExt: 'https://kelo.app/' });
    await putNews(page, 'zz-sin', { title: 'Sin enlace', content: 'Solo texto' });
    await expect(titles(page)).toHaveText([/Bienvenido/, /Calibra/, /Rutas/, 'Sin enlace', '']);
    const dated = cards(page).filter({ hasText: 'hoy' });
    await expect(dated).toHaveAttribute('href', 'https://kelo.app/');
    const plain = cards(page).filter({ hasText: 'Sin enlace' });
    await expect(plain).not.toHaveAttribute('href');
    await expect(plain).not.toContainText('Ver en');
    await expect(plain).toHaveCSS('cursor', 'auto');
    const linked = cards(page).first();
    await expect(linked).toHaveAttribute('href', 'https://example.com/kelo/bienvenida');
    await expect(linked).toContainText('Ver en example.com');
    await expect(linked).toHaveCSS('cursor', 'pointer');
    await expect(page.getByRole('link', { name: /Sin enlace/ })).toHaveCount(0);
    await expectNoSeriousViolations(page, 'app-news');
  });

  test('a new shell after sign-out loads the news afresh', async ({ page }) => {
    await openNews(page);
    await expect(cards(page)).toHaveCount(3);
    await signOut(page, 'OK');
    await expect(page.locator('app-start')).toBeVisible();
    await signInWithEmail(page, demoRider.email, demoRider.password);
    await expect(page).toHaveURL(/\/tabs\/tabs\/state$/, { timeout: 15_000 });
    // The sign-in has an indicator of its own with the same words.
    await forgetIndicators(page);
    await tabButton(page, 'Noticias').click();
    await expect(cards(page)).toHaveCount(3);
    expect(await indicators(page)).toEqual(['Espere, por favor...']);
  });
});
