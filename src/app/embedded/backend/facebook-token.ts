import { FacebookIdentity } from './embedded-backend';

const PREFIX = 'embedded-facebook.';

/** The simulated access token carries the identity itself. */
export function encodeFacebookToken(identity: FacebookIdentity): string {
  const bytes = new TextEncoder().encode(JSON.stringify(identity));
  return PREFIX + btoa(String.fromCharCode(...bytes));
}

export function decodeFacebookToken(token: string): FacebookIdentity | null {
  if (typeof token !== 'string' || !token.startsWith(PREFIX)) return null;
  try {
    const bytes = Uint8Array.from(atob(token.slice(PREFIX.length)), (c) => c.charCodeAt(0));
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof value !== 'object' || value === null) return null;
    const { email, displayName, photoURL } = value as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    return { email: text(email), displayName: text(displayName), photoURL: text(photoURL) };
  } catch {
    return null;
  }
}
