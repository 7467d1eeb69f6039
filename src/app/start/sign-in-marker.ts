import { SignInResult } from '../platform/auth-backend/auth-backend';
import { SessionMarker } from '../services/session-marker';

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
