/** How long after a tap the second tap of a quick double tap may still come. */
export const STRAY_TAP_MS = 400;

/**
 * For a tap that puts something new under the finger (another screen, the other link item):
 * a clear layer over everything takes the second tap of a double tap, so it acts on nothing.
 */
export function catchStrayTap(): void {
  const shield = document.createElement('div');
  shield.className = 'stray-tap-shield';
  shield.setAttribute('aria-hidden', 'true');
  document.body.append(shield);
  setTimeout(() => shield.remove(), STRAY_TAP_MS);
}
