/** Storage of the embedded backend. */
export const embeddedBackendStorage = {
  databaseName: 'kelo-embedded',
  // PBKDF2-SHA-256 rounds; OWASP's figure for this hash.
  passwordIterations: 600_000,
};
