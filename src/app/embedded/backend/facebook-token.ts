/*
 * Turns an identity into prefixed text and back, so the token alone is enough to recover who
 * logged in and no table of issued tokens is needed.
 */
import { asText } from '../../shared/text';
import { fromBase64, toBase64 } from './base64';
import { FacebookIdentity } from './embedded-backend';

const PREFIX = 'embedded-facebook.';

/** The simulated access token carries the identity itself. */
export function encodeFacebookToken(identity: FacebookIdentity): string {
  // Going through UTF-8 bytes keeps names outside Latin-1 intact.
  const bytes = new TextEncoder().encode(JSON.stringify(identity));
  return PREFIX + toBase64(bytes);
}

export function decodeFacebookToken(token: string): FacebookIdentity | null {
  if (typeof token !== 'string' || !token.startsWith(PREFIX)) return null;
  try {
    const bytes = fromBase64(token.slice(PREFIX.length));
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    // JSON.parse also accepts bare values such as 5 or null, which have no members to read.
    if (typeof value !== 'object' || value === null) return null;
    const { email, displayName, photoURL } = value as Record<string, unknown>;
    // An empty member is no member: the identity then has none.
    const member = (v: unknown) => asText(v) || undefined;
    return { email: member(email), displayName: member(displayName), photoURL: member(photoURL) };
  } catch {
    // Text that is not valid JSON counts as no identity, not as an exception.
    return null;
  }
}
