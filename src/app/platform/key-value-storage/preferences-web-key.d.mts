/** Where Capacitor Preferences keeps `key` in a browser: localStorage, under its group prefix. */
export declare function preferencesWebKey(key: string): string;
