// Plain JavaScript, so the benchmarks can store a session marker the way the app reads it.

/** Where Capacitor Preferences keeps `key` in a browser: localStorage, under its group prefix. */
export function preferencesWebKey(key) {
  return `CapacitorStorage.${key}`;
}
