import { InjectionToken } from '@angular/core';

/** Settings of the embedded backend. */
export interface EmbeddedBackendSettings {
  /** IndexedDB database; also the prefix of the small records kept in localStorage. */
  databaseName: string;
  /** PBKDF2 rounds for new passwords. */
  passwordIterations: number;
  /** The demo rider seeded on first start. */
  demoEmail: string;
  demoPassword: string;
}

export const EMBEDDED_BACKEND_SETTINGS = new InjectionToken<EmbeddedBackendSettings>(
  'EmbeddedBackendSettings',
);
