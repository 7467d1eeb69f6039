import type { SignInResult } from '../platform/auth-backend/auth-backend';
import { asText } from '../shared/text';

export { SESSION_MARKER_KEY } from './session-marker-key.mjs';

/** The stored session marker; only its presence counts. */
export interface SessionMarker {
  user: unknown;
}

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
        uid: asText(account?.uid) ?? '',
        email: asText(account?.email),
        displayName: asText(account?.displayName),
        photoURL: asText(account?.photoURL),
      },
      providerId: asText(result?.providerId),
      operationType: asText(result?.operationType),
    },
  };
}
