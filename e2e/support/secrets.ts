import { ConsoleMessage, Page } from '@playwright/test';
import { MARKER_STORAGE_KEY } from './session-marker';

/** What a page keeps where a secret could leak: both storages, the session marker, every IndexedDB database. */
export interface Storages {
  localStorage: Record<string, string>;
  sessionStorage: Record<string, string>;
  marker: string | null;
  indexedDB: Record<string, Record<string, { key: unknown; value: unknown }[]>>;
}

/** Console messages with their arguments in full, since the printed text shortens objects. */
export function recordConsole(page: Page): () => Promise<string[]> {
  const messages: Promise<string>[] = [];
  const argumentText = (message: ConsoleMessage) =>
    Promise.all(
      message.args().map((arg) =>
        arg.jsonValue().then(
          (value: unknown) => JSON.stringify(value) ?? String(value),
          () => '',
        ),
      ),
    ).then((args) => [message.text(), ...args].join(' '));
  page.on('console', (message) => messages.push(argumentText(message)));
  page.on('pageerror', (error) =>
    messages.push(Promise.resolve(`${error.message}\n${error.stack ?? ''}`)),
  );
  return () => Promise.all(messages);
}

/** Raw contents of the page's storages, read around the app. */
export async function readStorages(page: Page): Promise<Storages> {
  return page.evaluate(async (markerKey) => {
    const entriesOf = (storage: Storage) =>
      Object.fromEntries(
        Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((k) => [
          k,
          storage.getItem(k)!,
        ]),
      );
    // Bytes turn into text of their own so that a secret stored as bytes still shows.
    const plain = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return plain(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return { bytes: new TextDecoder().decode(bytes) };
      }
      if (Array.isArray(value)) return value.map(plain);
      if (value && typeof value === 'object') {
        return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
      }
      return value;
    };
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases: Record<string, Record<string, { key: unknown; value: unknown }[]>> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await settle(indexedDB.open(name));
      const stores: Record<string, { key: unknown; value: unknown }[]> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          settle(store.getAllKeys()),
          settle(store.getAll()),
        ]);
        stores[storeName] = keys.map((key, i) => ({ key: plain(key), value: plain(values[i]) }));
      }
      db.close();
      databases[name] = stores;
    }
    return {
      localStorage: entriesOf(localStorage),
      sessionStorage: entriesOf(sessionStorage),
      marker: localStorage.getItem(markerKey),
      indexedDB: databases,
    };
  }, MARKER_STORAGE_KEY);
}

/** The forms a secret could take on its way into a trace. */
export function disguises(secret: string): string[] {
  const base64 = Buffer.from(secret, 'utf8').toString('base64');
  return [
    ...new Set([secret, encodeURIComponent(secret), JSON.stringify(secret).slice(1, -1), base64]),
  ];
}

/** Where (as "place: form") any form of `secret` shows in `traces`, a record of labelled places. */
export function leaksOf(secret: string, traces: Record<string, unknown>): string[] {
  return Object.entries(traces).flatMap(([where, value]) => {
    const text = JSON.stringify(value) ?? '';
    return disguises(secret)
      .filter((form) => text.includes(form))
      .map((form) => `${where}: ${form}`);
  });
}

/** Names of token members anywhere in the traces, as an authentication SDK would store them. */
export function tokenMembers(traces: Record<string, unknown>): string[] {
  const text = JSON.stringify(traces);
  return [
    ...text.matchAll(/[A-Za-z_]*(?:access|refresh|id|oauth)_?token[A-Za-z_]*|stsTokenManager/gi),
  ].map((m) => m[0]);
}

/** Labels each place of a storage reading with the step it was taken after. */
export function labelled(step: string, storages: Storages): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(storages).map(([where, value]) => [`${step} / ${where}`, value]),
  );
}

/** A stored password as the embedded backend keeps it. */
export interface StoredHash {
  salt: string;
  iterations: number;
  hash: string;
}

/** Derives PBKDF2-HMAC-SHA-256 in the page with WebCrypto, as base64 of `bits` bits. */
export function pbkdf2Sha256(
  page: Page,
  password: string,
  salt: string,
  iterations: number,
  bits: number,
): Promise<string> {
  return page.evaluate(
    async ({ password, salt, iterations, bits }) => {
      const key = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode(password),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      const saltBytes = Uint8Array.from(atob(salt), (c) => c.charCodeAt(0));
      const derived = await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: saltBytes, iterations },
        key,
        bits,
      );
      return btoa(String.fromCharCode(...new Uint8Array(derived)));
    },
    { password, salt, iterations, bits },
  );
}
