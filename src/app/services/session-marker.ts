import type { SignInResult } from '../platform/auth-backend/auth-backend';

/** Key of the record that lets a signed-in rider skip the sign-in screen. */
export const SESSION_MARKER_KEY = 'userLogged';

/** The stored session marker; only its presence counts. */
export interface SessionMarker {
  user: unknown;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The session marker after an e-mail sign-in. The backend may hand back a
 * richer object (tokens, token manager); only these members are kept so no
 * credential ever reaches phone storage.
 */
export function signInMarker(result: SignInResult): SessionMarker {
  const account = result?.user;
  return {
    user: {
      user: {
        uid: text(account?.uid) ?? '',
        email: text(account?.email),
        displayName: text(account?.displayName),
        photoURL: text(account?.photoURL),
      },
      providerId: text(result?.providerId),
      operationType: text(result?.operationType),
    },
  };
}
