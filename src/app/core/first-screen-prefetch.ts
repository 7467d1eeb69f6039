import { Capacitor } from '@capacitor/core';

import { prefetchShell } from '../app-routing.module';
import { preferencesWebKey } from '../platform/key-value-storage/preferences-web-key.mjs';
import { SESSION_MARKER_KEY } from '../services/session-marker';

export type FirstScreen = 'remembered' | 'signIn';

/**
 * The screen a start will most likely show, from the session marker as a browser keeps it;
 * undefined in the native app, whose marker is not readable at once.
 */
export function likelyFirstScreen(
  storage: Pick<Storage, 'getItem'>,
  native: boolean,
): FirstScreen | undefined {
  if (native) return undefined;
  try {
    return JSON.parse(storage.getItem(preferencesWebKey(SESSION_MARKER_KEY)) ?? 'null')
      ? 'remembered'
      : 'signIn';
  } catch {
    return 'signIn';
  }
}

/**
 * For a start that will likely show the tab shell, starts fetching it before Angular starts
 * rather than once the start has decided (the sign-in screen comes with the app); the chunks it
 * imports are already asked for by remembered-start-preload.js, the page's first script. The
 * decision itself stays the app's (AppComponent); a wrong guess only costs a fetch.
 */
export function prefetchFirstScreen(): void {
  let storage: Pick<Storage, 'getItem'>;
  try {
    storage = localStorage;
  } catch {
    return; // storage blocked: the start finds out for itself
  }
  if (likelyFirstScreen(storage, Capacitor.isNativePlatform()) === 'remembered') {
    prefetchShell().catch((error) => console.warn('tab shell not prefetched', error));
  }
}
