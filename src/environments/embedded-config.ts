import { EmbeddedConfig } from './environment.model';

export const embeddedConfig: EmbeddedConfig = {
  demoEmail: 'demo@kelo.app',
  demoPassword: 'kelo-demo-2026',
  autoReportMs: 5000,
};

/** Storage of the embedded backend. */
export const embeddedBackendStorage = {
  databaseName: 'kelo-embedded',
  // PBKDF2-SHA-256 rounds; OWASP's figure for this hash.
  passwordIterations: 600_000,
};
