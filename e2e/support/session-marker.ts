import { preferencesWebKey } from '../../src/app/platform/key-value-storage/preferences-web-key.mjs';
import { SESSION_MARKER_KEY } from '../../src/app/services/session-marker';

/** The localStorage entry that holds the session marker in a browser. */
export const MARKER_STORAGE_KEY = preferencesWebKey(SESSION_MARKER_KEY);
