import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page } from '@playwright/test';

/** Violations of weight serious or critical under `selector`, as "rule: targets" for a readable failure. */
export async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  expect(await seriousViolations(page, selector), `scan of ${selector}`).toEqual([]);
}

/** Accessible names of the icon-only buttons (menu, back) that are on show under `scope`. */
export async function iconButtonNames(scope: Locator): Promise<string[]> {
  const buttons = scope.locator(
    'ion-menu-button:visible, ion-back-button:visible, ion-button:visible:has(ion-icon[slot="icon-only"])',
  );
  // Ionic hands the host's label to the native button inside its shadow root.
  return buttons.evaluateAll((hosts) =>
    hosts.map((host) => {
      const native = host.shadowRoot?.querySelector('button');
      return (
        native?.getAttribute('aria-label') ??
        host.getAttribute('aria-label') ??
        host.textContent ??
        ''
      ).trim();
    }),
  );
}

/** Pictures under `scope` that carry neither a text alternative nor a mark as decorative. */
export async function picturesWithoutAlt(scope: Locator): Promise<string[]> {
  return scope.locator('img').evaluateAll((imgs) =>
    imgs
      .filter((img) => {
        const decorative =
          img.getAttribute('role') === 'presentation' || img.getAttribute('aria-hidden') === 'true';
        return !img.hasAttribute('alt') && !decorative;
      })
      .map((img) => img.getAttribute('src') ?? '?'),
  );
}

/** Sets the root font size, as a rider who asked the phone for larger text. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent);
}

/**
 * A control a rider can still reach at large text: it scrolls into view,
 * lies inside the window across its full width, and the point at its centre
 * belongs to it (nothing cut off or covering it).
 */
export async function expectReachable(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  await expect(control).toBeVisible();
  const fits = await control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Hits inside a shadow tree come back as its host, so a hit on the control or its children is its own.
    // An input is reached through its whole field, whose label lies over it.
    const root = el.getRootNode();
    const light = root instanceof ShadowRoot ? root.host : el;
    const owner =
      light.closest('ion-input, ion-item, ion-button, ion-tab-button, ion-menu-button, button') ??
      light;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inside:
        box.left >= -1 &&
        box.right <= window.innerWidth + 1 &&
        box.top >= -1 &&
        box.bottom <= window.innerHeight + 1,
      owns: !!hit && owner.contains(hit) ? true : `${hit?.tagName}.${hit?.className}`,
    };
  });
  expect(fits, 'inside the window and not covered').toEqual({ inside: true, owns: true });
}
