import { expect, test } from '@playwright/test';

import { expectNoViolations, scanViolations } from './support/a11y';
import { enterShell, openMenu, tabButton } from './support/shell';

test.describe('accessibility of the shell and its content screens', () => {
  test('the tab bar, the side menu, the news and about screens pass a scan', async ({ page }) => {
    await enterShell(page);

    await expectNoViolations(page, 'app-tabs ion-tab-bar');
    await tabButton(page, 'Noticias').click();
    await expect(page.locator('app-news .news-card')).toHaveCount(3);
    await expectNoViolations(page, 'app-news');
    await tabButton(page, 'Acerca de').click();
    await expect(page.locator('app-about')).toBeVisible();
    await expectNoViolations(page, 'app-about');
    await openMenu(page);
    await expectNoViolations(page, 'app-tabs ion-menu');
  });

  test('a text whose background axe cannot see still fails the scan when it is hard to read', async ({
    page,
  }) => {
    await enterShell(page);
    await tabButton(page, 'Acerca de').click();
    await expect(page.locator('app-about')).toBeVisible();
    // The contact entries lie under the items' own layers, where axe files contrast as undecided.
    await page.addStyleTag({ content: 'app-about ion-label h2 { color: #b0b0b0 !important; }' });
    const found = await scanViolations(page, 'app-about');
    expect(found.filter((line) => line.startsWith('color-contrast'))).toEqual(
      ['Teléfono', 'WhatsApp', 'Email', 'Ubicación'].map((name) =>
        expect.stringMatching(
          new RegExp(`^color-contrast \\(measured\\): .*"${name}" 2\\.\\d+:1 < 4\\.5:1$`),
        ),
      ),
    );
  });
});
