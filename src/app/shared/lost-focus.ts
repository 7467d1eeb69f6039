/** Whether nothing holds the focus: the element that had it was taken off the page. */
export function focusLost(): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body;
}

/**
 * Gives `target` the focus once Ionic has drawn it (until then Ionic keeps its elements
 * hidden, and a hidden element takes no focus), provided the focus is still lost by then:
 * focus the rider has put somewhere meanwhile stays where it is.
 */
export function takeLostFocus(target: HTMLElement): void {
  const take = () => {
    if (target.isConnected && focusLost()) target.focus();
  };
  if (target.classList.contains('hydrated')) return take();
  const drawn = new MutationObserver(() => {
    if (!target.classList.contains('hydrated')) return;
    drawn.disconnect();
    take();
  });
  drawn.observe(target, { attributes: true, attributeFilter: ['class'] });
}
