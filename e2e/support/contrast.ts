import { Locator } from '@playwright/test';

/**
 * Texts under `scope` whose computed colour on their computed background falls
 * below 4.5:1 (3:1 for large text), as "text: ratio". Works where axe gives up
 * (backgrounds behind shadow roots): the background is the first opaque one up the
 * tree, across shadow hosts, white at the top; opacity of the ancestors counts.
 */
export async function lowContrastTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i] * a + bottom[i] * (1 - a)).concat(1) as Rgba;
    };
    // The tree as drawn: slotted content lies inside its slot (a button's text on its native button).
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const background = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = parentOf(at)) {
        const bg = parse(getComputedStyle(at).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      return layers.reduceRight((below, layer) => over(layer, below), [255, 255, 255, 1] as Rgba);
    };
    const opacity = (el: Element) => {
      let value = 1;
      for (let at: Element | null = el; at; at = parentOf(at)) {
        value *= Number(getComputedStyle(at).opacity);
      }
      return value;
    };
    // Where each text is drawn: a text slotted into a shadow root takes its slot's colour and box.
    const texts = new Set<Element>();
    const walk = (node: Element) => {
      for (const child of node.childNodes) {
        if (child.nodeType === Node.TEXT_NODE && child.textContent!.trim() !== '') {
          const at = (child as Text).assignedSlot ?? node;
          texts.add(at);
        }
      }
      for (const child of node.children) walk(child);
      if (node.shadowRoot) for (const child of node.shadowRoot.children) walk(child);
    };
    walk(root);
    const failures: string[] = [];
    for (const el of texts) {
      const style = getComputedStyle(el);
      // A slot has no box of its own; the element around it does.
      const box = (
        el instanceof HTMLSlotElement ? (el.parentElement ?? el) : el
      ).getBoundingClientRect();
      if (box.width === 0 || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]'))
        continue;
      const bg = background(el);
      const colour = parse(style.color);
      const fg = over([colour[0], colour[1], colour[2], colour[3] * opacity(el)], bg);
      const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) {
        const text = el instanceof HTMLSlotElement ? (el.getRootNode() as ShadowRoot).host : el;
        failures.push(`${text.textContent!.trim()}: ${ratio.toFixed(2)}`);
      }
    }
    return failures;
  });
}
