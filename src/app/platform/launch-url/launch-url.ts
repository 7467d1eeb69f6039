/**
 * Hands a `tel:` or `mailto:` address to the system through a link click, so
 * the app's own page stays where it is.
 */
export function launchUrl(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
