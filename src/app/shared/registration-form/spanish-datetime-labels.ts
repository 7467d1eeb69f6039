import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** Ionic names the date picker's own controls in English whatever its locale. */
export const SPANISH_DATETIME_LABELS: Readonly<Record<string, string>> = {
  'Show year picker': 'Elegir mes y año',
  'Hide year picker': 'Volver al calendario',
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select a month': 'Mes',
  'Select a year': 'Año',
  'Select a day': 'Día',
};

/** Puts the Spanish name on every control under `root` that carries one of Ionic's English ones. */
export function translateDatetimeLabels(root: ShadowRoot | null | undefined, depth = 2): void {
  if (!root || depth < 0) return;
  for (const el of root.querySelectorAll('*')) {
    const spanish = SPANISH_DATETIME_LABELS[el.getAttribute('aria-label') ?? ''];
    if (spanish) el.setAttribute('aria-label', spanish);
    // Its buttons and wheels hand the name on to their own inner control.
    translateDatetimeLabels(el.shadowRoot, depth - 1);
  }
}

/**
 * A screen reader speaking Spanish read "Previous month" or "Select a year" to the rider. The
 * names are put right each time the picker redraws its parts (a switch to the year wheels, a
 * new month).
 */
@Directive({ selector: 'ion-datetime', standalone: false })
export class SpanishDatetimeLabelsDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const picker = this.host.nativeElement;
    const redrawn = new MutationObserver(() => translateDatetimeLabels(picker.shadowRoot));
    const watch = () => {
      const root = picker.shadowRoot;
      if (!root) return;
      translateDatetimeLabels(root);
      redrawn.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label', 'class'],
      });
    };
    if (picker.shadowRoot) watch();
    else customElements.whenDefined('ion-datetime').then(() => requestAnimationFrame(watch));
    this.destroyRef.onDestroy(() => redrawn.disconnect());
  }
}
