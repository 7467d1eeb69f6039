import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { BackendConfig } from '../../../environments/environment.model';
import { FIREBASE_SETTINGS } from './firebase-sdk';

/** Where a deployment's own Firebase project goes. */
export const BACKEND_CONFIG_FILE = 'src/environments/backend-config.ts';

export const PLACEHOLDER_BACKEND_MESSAGE =
  `No Firebase project configured: fill in ${BACKEND_CONFIG_FILE} with your web app's ` +
  'settings (Firebase console, Project settings, Your apps). Until then every sign-in, ' +
  'registration and news request fails.';

/**
 * True while the configuration cannot name a real project: a field left empty, a
 * `demo-` project (Firebase keeps that prefix for emulator-only projects, as the
 * shipped values use) or the shipped all-zero sender number.
 */
export function isPlaceholderBackend(config: BackendConfig): boolean {
  const required = [config.apiKey, config.authDomain, config.projectId, config.appId];
  return (
    required.some((value) => (value ?? '').trim() === '') ||
    config.projectId.trim().startsWith('demo-') ||
    /^0+$/.test(config.messagingSenderId.trim())
  );
}

/**
 * Says once at start, on the console, that the build still carries the placeholder
 * backend; riders only see the usual failure messages, which cannot say why.
 */
export function provideBackendConfigCheck(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isPlaceholderBackend(inject(FIREBASE_SETTINGS).config)) {
      console.error(PLACEHOLDER_BACKEND_MESSAGE);
    }
  });
}
