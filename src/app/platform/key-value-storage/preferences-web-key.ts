/** Where Capacitor Preferences keeps `key` in a browser: localStorage, under its group prefix. */
export function preferencesWebKey(key: string): string {
  return `CapacitorStorage.${key}`;
}
