import { SECOND_TAP_MS } from './tap-guard';

/** How long a tap a busy page takes in late is still judged by when it came. */
const LATE_TAP_MS = 5_000;

/**
 * For a tap that puts something new under the finger (another screen, the other link item):
 * a clear layer over everything takes the second tap of a double tap, so it acts on nothing.
 */
export function catchStrayTap(): void {
  const until = performance.now() + SECOND_TAP_MS;
  const shield = document.createElement('div');
  shield.className = 'stray-tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  document.body.append(shield);
  setTimeout(() => shield.remove(), SECOND_TAP_MS);
  // A busy page may get to the second tap only after its timer took the layer away: the tap's
  // own time (when the finger came) tells it apart from a later one. Keys make no stray taps.
  const late = (event: MouseEvent) => {
    if (!event.isTrusted || event.detail === 0 || event.timeStamp >= until) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  window.addEventListener('click', late, true);
  setTimeout(() => window.removeEventListener('click', late, true), LATE_TAP_MS);
}
