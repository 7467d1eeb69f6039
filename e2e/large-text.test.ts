import { expect, Page, test } from '@playwright/test';

import { setTextSize } from './support/a11y';
import { enterShell, tabButton } from './support/shell';

const TABS = [
  ['Estado Kelo', 'app-state', 'Estado de tu Kelo'],
  ['Noticias', 'app-news', 'Noticias'],
  ['Calibrar', 'app-calibrate', 'Calibrar Kelo'],
  ['Acerca de', 'app-about', 'Acerca de Kelo'],
  ['Perfil', 'app-profile', 'Perfil'],
] as const;

/** How a header title is drawn: whether any of it is cut off, and on how many lines. */
const titleLayout = (page: Page, screen: string) =>
  page.locator(`${screen} > ion-header ion-title`).evaluate((title) => {
    const box = title.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
    const words = title.querySelector('.title-text') as HTMLElement;
    const lineHeight = parseFloat(getComputedStyle(words).lineHeight);
    const toolbar = title.closest('ion-toolbar')!.getBoundingClientRect();
    const drawn = words.getBoundingClientRect();
    return {
      cut:
        box.scrollWidth > box.clientWidth + 1 ||
        box.scrollHeight > box.clientHeight + 1 ||
        drawn.bottom > toolbar.bottom + 1 ||
        drawn.right > window.innerWidth + 1,
      lines: Math.round(drawn.height / lineHeight),
    };
  });

/** Each tab label's size and whether its words are cut off or run out of its button. */
const tabLabels = (page: Page) =>
  page.locator('#kelo-tab-bar ion-tab-button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const label = button.querySelector('ion-label') as HTMLElement;
      const own = button.getBoundingClientRect();
      const drawn = label.getBoundingClientRect();
      return {
        size: parseFloat(getComputedStyle(label).fontSize),
        cut:
          label.scrollWidth > label.clientWidth + 1 ||
          label.scrollHeight > label.clientHeight + 1 ||
          drawn.top < own.top - 1 ||
          drawn.bottom > own.bottom + 1 ||
          drawn.bottom > window.innerHeight + 1,
      };
    }),
  );

test.describe('text at 200 %', () => {
  test('header titles wrap instead of ending in "…"', async ({ page }) => {
    await enterShell(page);
    await setTextSize(page, 200);
    for (const [tab, screen, title] of TABS) {
      await tabButton(page, tab).click();
      await expect(page.locator(`${screen} > ion-header ion-title`)).toHaveText(title);
      const layout = await titleLayout(page, screen);
      expect(layout.cut, title).toBe(false);
      if (title === 'Estado de tu Kelo') expect(layout.lines).toBe(2);
    }
  });

  test('the tab labels grow with the text and stay whole', async ({ page }) => {
    await enterShell(page);
    const normal = await tabLabels(page);
    expect(normal.map((label) => label.cut)).toEqual(TABS.map(() => false));
    await setTextSize(page, 200);
    await expect.poll(async () => (await tabLabels(page))[0].size).toBeGreaterThan(normal[0].size);
    const large = await tabLabels(page);
    expect(large.map((label) => label.cut)).toEqual(TABS.map(() => false));
    expect(Math.min(...large.map((label) => label.size))).toBeGreaterThanOrEqual(16);
  });
});
