import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStorage, MissingKeyError } from './key-value-storage';
import { preferencesWebKey } from './preferences-web-key.mjs';

/** The three operations on stored text, whichever side of Capacitor keeps it. */
interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const pluginStore: TextStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// The same localStorage entries the plugin's web side uses, read without waiting for its
// lazily loaded chunk: the start-up decision reads the session marker from here.
const webStore: TextStore = {
  get: async (key) => localStorage.getItem(preferencesWebKey(key)),
  set: async (key, value) => localStorage.setItem(preferencesWebKey(key), value),
  remove: async (key) => localStorage.removeItem(preferencesWebKey(key)),
};

/** Phone storage on Capacitor Preferences; records travel as JSON text. */
@Injectable()
export class PreferencesStorage extends KeyValueStorage {
  private readonly store = Capacitor.isNativePlatform() ? pluginStore : webStore;

  async getItem<T>(key: string): Promise<T> {
    const value = await this.store.get(key);
    if (value === null) {
      throw new MissingKeyError(key);
    }
    return JSON.parse(value) as T;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await this.store.set(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    await this.store.remove(key);
  }
}
