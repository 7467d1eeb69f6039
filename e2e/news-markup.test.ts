import { expect, Page, test } from '@playwright/test';

import { watchConsole } from './support/app';
import { catchOutgoing, enterShell, outgoing, tabButton } from './support/shell';

// Each payload would set its own global, or open a dialog, if it ever ran.
const PAYLOAD = {
  title: '<img src=x onerror="window.__ranTitle=1">Título <b>negrita</b>',
  date: '<script>window.__ranDate=1</script>12 de marzo',
  content:
    '<img src=x onerror=alert(1)><svg onload="window.__ranSvg=1"></svg>' +
    '<iframe srcdoc="<script>parent.__ranFrame=1</script>"></iframe>&lt;texto&gt; &amp; más',
  urlExt: 'javascript:window.__ranLink=1;alert(2)',
};
const GLOBALS = ['__ranTitle', '__ranDate', '__ranSvg', '__ranFrame', '__ranLink'];

/** Records every element a payload could run from, as soon as anything adds one inside the news screen. */
async function watchInsertedElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const inserted: string[] = [];
    (window as unknown as { inserted: string[] }).inserted = inserted;
    const risky = /^(IMG|SCRIPT|IFRAME|SVG|OBJECT|EMBED|B)$/i;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (!(node instanceof Element) || !node.closest('app-news')) return;
          for (const el of [node, ...node.querySelectorAll('*')]) {
            if (risky.test(el.tagName) || [...el.attributes].some((a) => a.name.startsWith('on')))
              inserted.push(el.tagName);
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

test('markup in a news document shows as text and runs nothing', async ({ page }) => {
  const errors = watchConsole(page);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await watchInsertedElements(page);
  await catchOutgoing(page);
  await enterShell(page);
  await tabButton(page, 'Noticias').click();
  await expect(page.locator('app-news .news-card')).toHaveCount(3);

  await page.evaluate((fields) => window.kelo?.backend.putNews('zz-markup', fields), PAYLOAD);
  const card = page.locator('app-news .news-card').filter({ hasText: 'Título' });
  await expect(card.locator('.news-title')).toHaveText(PAYLOAD.title);
  await expect(card.locator('.news-date')).toHaveText(PAYLOAD.date);
  await expect(card.locator('.news-content')).toHaveText(PAYLOAD.content);

  await card.click();
  // The seeded cards still open their pages, so the tap itself works.
  await page.locator('app-news .news-card').first().click();
  await expect.poll(() => outgoing(page)).toEqual(['https://example.com/kelo/bienvenida']);

  expect(await card.locator('img, script, iframe, svg, b').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { inserted: string[] }).inserted)).toEqual(
    [],
  );
  expect(await page.evaluate((names) => names.filter((name) => name in window), GLOBALS)).toEqual(
    [],
  );
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
  await expect(page).toHaveURL(/\/tabs\/tabs\/news$/);
});
