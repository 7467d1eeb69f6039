import { KeyValueStorage, MissingKeyError } from '../platform/key-value-storage/key-value-storage';

/** For unit tests: phone storage in a map, records copied in and out as a real store would. */
export class MemoryStorage extends KeyValueStorage {
  readonly items = new Map<string, unknown>();
  /** Writes and removals fail while set. */
  refuse = false;

  async getItem<T>(key: string): Promise<T> {
    if (!this.items.has(key)) throw new MissingKeyError(key);
    return structuredClone(this.items.get(key)) as T;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    if (this.refuse) throw new Error('storage write refused');
    this.items.set(key, structuredClone(value ?? null));
  }

  async remove(key: string): Promise<void> {
    if (this.refuse) throw new Error('storage removal refused');
    this.items.delete(key);
  }
}
