/**
 * Runs `then` once Ionic has drawn `element` (its `hydrated` class): before that its shadow
 * root may be empty and the element is kept hidden, so it can take no focus.
 */
export function whenDrawn(element: HTMLElement, then: () => void): void {
  if (element.classList.contains('hydrated')) return then();
  const drawn = new MutationObserver(() => {
    if (!element.classList.contains('hydrated')) return;
    drawn.disconnect();
    then();
  });
  drawn.observe(element, { attributes: true, attributeFilter: ['class'] });
}
