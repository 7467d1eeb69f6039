import { DestroyRef, inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { AuthAccount } from '../../platform/auth-backend/auth-backend';
import { DocumentData } from '../../platform/document-database/document-database';
import { DEMO_NEWS, DEMO_RIDER_PROFILE } from './demo-data';
import { EMBEDDED_BACKEND_SETTINGS, EmbeddedBackendSettings } from './embedded-settings';
import type { EmbeddedStore } from './embedded-store';
import { FaultPlan } from './fault-plan';
import { hashPassword } from './password-hash';
import { AccountRecord } from './store-records';

/** A Facebook identity as the simulated login hands it over. */
export interface FacebookIdentity {
  email?: string;
  displayName?: string;
  photoURL?: string;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random id of the shape the hosted service uses (28 letters and digits). */
export function newId(length = 28): string {
  return Array.from(
    crypto.getRandomValues(new Uint8Array(length)),
    (b) => ID_ALPHABET[b % ID_ALPHABET.length],
  ).join('');
}

export function accountOf(record: AccountRecord): AuthAccount {
  return {
    uid: record.uid,
    email: record.email ?? null,
    displayName: record.displayName,
    photoURL: record.photoURL,
  };
}

function readJson<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text === null ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

/**
 * The embedded backend's shared state: the IndexedDB store (opened and seeded on
 * first use), the session, the reset outbox and the faults a test has armed.
 * The session and the outbox are small records kept in localStorage, so they
 * can be read at once and follow other tabs through storage events.
 */
@Injectable()
export class EmbeddedBackend {
  readonly settings: EmbeddedBackendSettings = inject(EMBEDDED_BACKEND_SETTINGS);
  readonly faults = new FaultPlan();
  /** What the next simulated Facebook logins yield; null: the demo identity. */
  facebookNext: FacebookIdentity | 'cancel' | null = null;

  private readonly sessionKey = `${this.settings.databaseName}.session`;
  private readonly outboxKey = `${this.settings.databaseName}.resetOutbox`;
  private readonly session$ = new BehaviorSubject<AuthAccount | null>(
    readJson(this.sessionKey, null),
  );
  private storePromise: Promise<EmbeddedStore> | null = null;

  constructor() {
    const onStorage = (event: StorageEvent) => {
      if (event.key === this.sessionKey) this.session$.next(readJson(this.sessionKey, null));
    };
    window.addEventListener('storage', onStorage);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('storage', onStorage);
      void this.storePromise?.then((store) => store.close());
    });
  }

  /** The signed-in account, current value first. */
  readonly session = this.session$.asObservable();

  currentAccount(): AuthAccount | null {
    return this.session$.value;
  }

  setSession(account: AuthAccount | null): void {
    if (account) {
      localStorage.setItem(this.sessionKey, JSON.stringify(account));
    } else {
      localStorage.removeItem(this.sessionKey);
    }
    this.session$.next(account);
  }

  resetMails(): string[] {
    return readJson<string[]>(this.outboxKey, []);
  }

  recordResetMail(email: string): void {
    localStorage.setItem(this.outboxKey, JSON.stringify([...this.resetMails(), email]));
  }

  /** The store, opened and seeded on first use. */
  store(): Promise<EmbeddedStore> {
    this.storePromise ??= this.openStore().catch((err) => {
      this.storePromise = null;
      throw err;
    });
    return this.storePromise;
  }

  // Around the security policy: what the maker and an administrator may do.

  async putDocument(path: string, data: DocumentData, merge: boolean): Promise<void> {
    const store = await this.store();
    const [collection, id] = path.split('/');
    await store.transaction('rw', store.documents, async () => {
      const existing = merge ? await store.documents.get(path) : undefined;
      await store.documents.put({ path, collection, id, data: { ...existing?.data, ...data } });
    });
  }

  async removeDocument(path: string): Promise<void> {
    await (await this.store()).documents.delete(path);
  }

  async readDocument(path: string): Promise<DocumentData | null> {
    return (await (await this.store()).documents.get(path))?.data ?? null;
  }

  private async openStore(): Promise<EmbeddedStore> {
    const { EmbeddedStore } = await import('./embedded-store');
    const store = new EmbeddedStore(this.settings.databaseName);
    await store.open();
    if (!(await store.meta.get('seeded'))) {
      await this.seed(store);
    }
    return store;
  }

  private async seed(store: EmbeddedStore): Promise<void> {
    const { demoEmail, demoPassword, passwordIterations } = this.settings;
    const password = await hashPassword(demoPassword, passwordIterations);
    const uid = newId();
    // Another tab may have seeded meanwhile: decide inside the transaction.
    await store.transaction('rw', store.meta, store.accounts, store.documents, async () => {
      if (await store.meta.get('seeded')) return;
      const email = demoEmail.toLowerCase();
      await store.accounts.add({
        uid,
        email,
        password,
        displayName: DEMO_RIDER_PROFILE.displayName,
        photoURL: null,
      });
      await store.documents.add({
        path: `users/${uid}`,
        collection: 'users',
        id: uid,
        data: { uid, email, ...DEMO_RIDER_PROFILE },
      });
      for (const [id, data] of Object.entries(DEMO_NEWS)) {
        await store.documents.put({ path: `news/${id}`, collection: 'news', id, data });
      }
      await store.meta.put({ key: 'seeded', value: true });
    });
  }
}
