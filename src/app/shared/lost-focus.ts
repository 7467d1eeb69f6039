import { whenDrawn } from './ionic-drawn';

/** Whether nothing holds the focus: the element that had it was taken off the page. */
export function focusLost(): boolean {
  const focused = document.activeElement;
  return !focused || focused === document.body;
}

/**
 * Gives `target` the focus once Ionic has drawn it, provided the focus is still lost by then:
 * focus the rider has put somewhere meanwhile stays where it is.
 */
export function takeLostFocus(target: HTMLElement): void {
  whenDrawn(target, () => {
    if (target.isConnected && focusLost()) target.focus();
  });
}
