import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

import { enterShell, openMenu, tabButton } from './support/shell';

test.describe('accessibility of the shell and its content screens', () => {
  test('the tab bar, the side menu, the news and about screens pass a scan', async ({ page }) => {
    await enterShell(page);
    const scan = (selector: string) => new AxeBuilder({ page }).include(selector).analyze();

    expect((await scan('app-tabs ion-tab-bar')).violations).toEqual([]);
    await tabButton(page, 'Noticias').click();
    await expect(page.locator('app-news .news-card')).toHaveCount(3);
    expect((await scan('app-news')).violations).toEqual([]);
    await tabButton(page, 'Acerca de').click();
    await expect(page.locator('app-about')).toBeVisible();
    expect((await scan('app-about')).violations).toEqual([]);
    await openMenu(page);
    expect((await scan('app-tabs ion-menu')).violations).toEqual([]);
  });
});
