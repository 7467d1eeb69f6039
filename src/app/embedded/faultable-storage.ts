import { Injectable } from '@angular/core';

import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { PreferencesStorage } from '../platform/key-value-storage/key-value-storage.preferences';

/** Phone storage of the embedded default, whose writes and removals can be made to fail. */
@Injectable()
export class FaultableStorage extends KeyValueStorage {
  private readonly inner = new PreferencesStorage();
  failWrites = false;
  failRemoves = false;

  getItem<T>(key: string): Promise<T> {
    return this.inner.getItem<T>(key);
  }

  async setItem(key: string, value: unknown): Promise<void> {
    if (this.failWrites) {
      throw new Error('storage write refused');
    }
    await this.inner.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failRemoves) {
      throw new Error('storage removal refused');
    }
    await this.inner.remove(key);
  }
}
