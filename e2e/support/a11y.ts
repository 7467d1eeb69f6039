import AxeBuilder from '@axe-core/playwright';
import { expect, Locator, Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type AxeTarget = AxeResults['incomplete'][number]['nodes'][number]['target'];

/** WCAG AA: 4.5:1, or 3:1 for large text (24px, or 18.66px bold). */
const NORMAL_TEXT = 4.5;
const LARGE_TEXT = 3;

/**
 * Every violation under `selector` as "rule: targets", with the contrast of the texts axe
 * could not decide measured on screen (see `undecidedContrast`), so those count as well.
 */
export async function scanViolations(
  page: Page,
  selector: string,
  weights: readonly string[] = ['minor', 'moderate', 'serious', 'critical'],
): Promise<string[]> {
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  const found = results.violations
    .filter((v) => weights.includes(v.impact ?? 'minor'))
    .map((v) => `${v.id}: ${v.nodes.map((n) => targetText(n.target)).join(', ')}`);
  return [...found, ...(await undecidedContrast(page, results))];
}

/** Violations of weight serious or critical under `selector`; a contrast failure is serious. */
export function seriousViolations(page: Page, selector: string): Promise<string[]> {
  return scanViolations(page, selector, ['serious', 'critical']);
}

export async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  expect(await seriousViolations(page, selector), `scan of ${selector}`).toEqual([]);
}

export async function expectNoViolations(page: Page, selector: string): Promise<void> {
  expect(await scanViolations(page, selector), `scan of ${selector}`).toEqual([]);
}

const targetText = (target: AxeTarget): string =>
  target.map((part) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(' ');

/** The element an axe target names; shadow roots are pierced as Playwright's CSS does. */
function locate(page: Page, target: AxeTarget): Locator {
  const parts = target.flatMap((part) => (Array.isArray(part) ? part : [part]));
  return parts.reduce<Locator | Page>((scope, part) => scope.locator(part), page) as Locator;
}

/**
 * axe files a text's contrast as "incomplete" when it cannot see the background (a shadow
 * root's own layer, an overlapping element, a picture). Those texts are measured here as a
 * rider sees them: the background is the colour most of the text's box shows in a
 * screenshot, the text colour its computed one (through the slot it is shown in) with the
 * opacity of everything around it. One "color-contrast (measured): …" line per text that
 * falls short.
 */
export async function undecidedContrast(page: Page, results: AxeResults): Promise<string[]> {
  const nodes = results.incomplete
    .filter((rule) => rule.id === 'color-contrast')
    .flatMap((rule) => rule.nodes);
  const failures: string[] = [];
  for (const node of nodes) {
    const element = locate(page, node.target).first();
    const measured = await measureContrast(page, element);
    if (measured && measured.ratio < measured.needed) {
      failures.push(
        `color-contrast (measured): ${targetText(node.target)} "${measured.text}" ` +
          `${measured.ratio.toFixed(2)}:1 < ${measured.needed}:1`,
      );
    }
  }
  return failures;
}

export interface Measured {
  text: string;
  ratio: number;
  needed: number;
}

/** The contrast of a text as shown; null when it is hidden or covered. */
export async function measureContrast(page: Page, element: Locator): Promise<Measured | null> {
  if (!(await element.isVisible())) return null;
  await element.scrollIntoViewIfNeeded();
  const text = await element.evaluate((el) => {
    // Slotted text takes its colour from the slot it is shown in, not from its light-DOM parent.
    const own = [...el.childNodes].find(
      (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    const source: Element = own?.assignedSlot ?? el;
    const style = getComputedStyle(source);
    let opacity = 1;
    for (let at: Element | null = source; at;) {
      opacity *= Number(getComputedStyle(at).opacity);
      const root = at.getRootNode();
      at = at.assignedSlot ?? at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.fillStyle = style.color;
    context.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = context.getImageData(0, 0, 1, 1).data;
    // Text under something else (a backdrop, an open menu) is not there to be read.
    const box = el.getBoundingClientRect();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    const composedContains = (outer: Element, inner: Element | null): boolean => {
      for (let at: Element | null = inner; at;) {
        if (at === outer) return true;
        const root = at.getRootNode();
        at = at.assignedSlot ?? at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return false;
    };
    const covered = !hit || !(composedContains(el, hit) || composedContains(hit, el));
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    return {
      covered,
      content: (el.textContent ?? '').trim().slice(0, 40),
      color: [r, g, b, (a / 255) * opacity] as const,
      large: size >= 24 || (size >= 18.66 && bold),
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  });
  const { box } = text;
  if (text.covered || box.width < 1 || box.height < 1) return null;
  const shot = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
  const background = await page.evaluate(async (base64) => {
    // Decoded in place: the hosting's policy lets the page fetch no data: address.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const counts = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [key] = [...counts.entries()].reduce((best, entry) =>
      entry[1] > best[1] ? entry : best,
    );
    return [key >> 16, (key >> 8) & 255, key & 255] as const;
  }, shot.toString('base64'));
  const [r, g, b, alpha] = text.color;
  const shown = [r, g, b].map((c, i) => c * alpha + background[i] * (1 - alpha));
  return {
    text: text.content,
    ratio: contrastRatio(shown, [...background]),
    needed: text.large ? LARGE_TEXT : NORMAL_TEXT,
  };
}

function luminance([r, g, b]: number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque sRGB colours. */
export function contrastRatio(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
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
