/** Key-value storage on the phone that keeps whole records. */
export abstract class KeyValueStorage {
  /**
   * Reads the record stored under `key`. Rejects when the key is missing;
   * resolves with the stored record otherwise, `null` included.
   */
  abstract getItem<T = unknown>(key: string): Promise<T>;

  /** Stores `value` under `key`, replacing what was there. */
  abstract setItem(key: string, value: unknown): Promise<void>;

  /** Removes the record under `key`; succeeds when there was none. */
  abstract remove(key: string): Promise<void>;
}

/** Error of a read whose key is not stored. */
export class MissingKeyError extends Error {
  constructor(readonly key: string) {
    super(`No record stored under "${key}"`);
    this.name = 'MissingKeyError';
  }
}
