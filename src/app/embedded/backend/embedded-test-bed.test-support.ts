import { TestBed } from '@angular/core/testing';

import { embeddedBackendProviders } from './embedded-backend.providers';
import { EMBEDDED_BACKEND_SETTINGS, EmbeddedBackendSettings } from './embedded-settings';

let databases = 0;

/** Settings for one isolated embedded backend; few PBKDF2 rounds keep unit tests quick. */
export function testBackendSettings(
  overrides: Partial<EmbeddedBackendSettings> = {},
): EmbeddedBackendSettings {
  return {
    databaseName: `kelo-test-${Date.now()}-${++databases}`,
    passwordIterations: 1_000,
    demoEmail: 'demo@kelo.app',
    demoPassword: 'demo-secret',
    ...overrides,
  };
}

/** A fresh TestBed on the real embedded backend (IndexedDB); call again with the same settings to restart the app. */
export function startEmbeddedApp(settings: EmbeddedBackendSettings): void {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      ...embeddedBackendProviders(),
      { provide: EMBEDDED_BACKEND_SETTINGS, useValue: settings },
    ],
  });
}
