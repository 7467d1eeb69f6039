import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStorage, MissingKeyError } from './key-value-storage';

/** Phone storage on Capacitor Preferences; records travel as JSON text. */
@Injectable()
export class PreferencesStorage extends KeyValueStorage {
  async getItem<T>(key: string): Promise<T> {
    const { value } = await Preferences.get({ key });
    if (value === null) {
      throw new MissingKeyError(key);
    }
    return JSON.parse(value) as T;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value ?? null) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
