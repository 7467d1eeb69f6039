/**
 * The address to open for a link taken from a document, or null when it is not
 * an absolute http or https address. The URL parser drops blanks and tabs the
 * way a browser would, so "java\tscript:" is caught as the scheme it really is.
 */
export function webLink(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') {
    return null;
  }
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
