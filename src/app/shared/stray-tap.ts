import { SECOND_TAP_MS } from './tap-guard';

/**
 * For a tap that puts something new under the finger (another screen, the other link item):
 * a clear layer over everything takes the second tap of a double tap, so it acts on nothing.
 */
export function catchStrayTap(): void {
  const shield = document.createElement('div');
  shield.className = 'stray-tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  document.body.append(shield);
  setTimeout(() => shield.remove(), SECOND_TAP_MS);
}
