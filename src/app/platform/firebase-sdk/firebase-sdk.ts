import { inject, Injectable, InjectionToken } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { BackendConfig } from '../../../environments/environment.model';

/** How the Firebase client is set up. */
export interface FirebaseSettings {
  config: BackendConfig;
  /** App instance name; several may live side by side. */
  appName?: string;
  /** e.g. "http://127.0.0.1:9099", to run against the local Auth emulator. */
  authEmulatorUrl?: string;
}

export const FIREBASE_SETTINGS = new InjectionToken<FirebaseSettings>('FirebaseSettings');

/** The parts of the Auth SDK the adapter calls. */
export type AuthSdk = Pick<
  typeof import('firebase/auth'),
  | 'onAuthStateChanged'
  | 'signInWithEmailAndPassword'
  | 'createUserWithEmailAndPassword'
  | 'updateProfile'
  | 'sendPasswordResetEmail'
  | 'signInWithCredential'
  | 'FacebookAuthProvider'
  | 'signOut'
>;

/** The parts of the Firestore SDK the adapter calls. */
export type FirestoreSdk = Pick<
  typeof import('firebase/firestore'),
  'doc' | 'collection' | 'getDoc' | 'setDoc' | 'onSnapshot'
>;

export interface AuthClient {
  sdk: AuthSdk;
  auth: Auth;
}

export interface FirestoreClient {
  sdk: FirestoreSdk;
  db: Firestore;
}

/**
 * The Firebase SDK, loaded on first use so it stays out of the initial bundle.
 * Auth keeps its session in IndexedDB and loads no popup or redirect helpers,
 * so nothing is fetched from outside at start; Firestore keeps its documents in IndexedDB.
 */
@Injectable()
export class FirebaseSdk {
  private readonly settings = inject(FIREBASE_SETTINGS);
  private appPromise: Promise<FirebaseApp> | undefined;
  private authPromise: Promise<AuthClient> | undefined;
  private firestorePromise: Promise<FirestoreClient> | undefined;

  // A part that failed (a chunk not fetched: no signal yet, nothing cached) is loaded again on
  // the next call, and Chromium does fetch it again.
  auth(): Promise<AuthClient> {
    this.authPromise ??= this.startAuth().catch((error: unknown) => {
      this.authPromise = undefined;
      throw error;
    });
    return this.authPromise;
  }

  firestore(): Promise<FirestoreClient> {
    this.firestorePromise ??= this.startFirestore().catch((error: unknown) => {
      this.firestorePromise = undefined;
      throw error;
    });
    return this.firestorePromise;
  }

  private app(): Promise<FirebaseApp> {
    this.appPromise ??= this.startApp().catch((error: unknown) => {
      this.appPromise = undefined;
      throw error;
    });
    return this.appPromise;
  }

  private startAuth(): Promise<AuthClient> {
    return Promise.all([this.app(), this.loadAuth()]).then(([app, sdk]) => {
      const auth = sdk.initializeAuth(app, { persistence: sdk.indexedDBLocalPersistence });
      // The app speaks Spanish only: so do the e-mails Firebase sends (the password reset's).
      auth.languageCode = 'es';
      if (this.settings.authEmulatorUrl) {
        sdk.connectAuthEmulator(auth, this.settings.authEmulatorUrl, { disableWarnings: true });
      }
      return { sdk, auth };
    });
  }

  private startFirestore(): Promise<FirestoreClient> {
    return Promise.all([this.app(), this.loadFirestore()]).then(([app, sdk]) => ({
      sdk,
      // The last profile and news stay readable with no signal; tabs share the one cache.
      db: sdk.initializeFirestore(app, {
        localCache: sdk.persistentLocalCache({
          tabManager: sdk.persistentMultipleTabManager(),
        }),
      }),
    }));
  }

  private startApp(): Promise<FirebaseApp> {
    return this.loadApp().then(({ initializeApp }) =>
      this.settings.appName
        ? initializeApp(this.settings.config, this.settings.appName)
        : initializeApp(this.settings.config),
    );
  }

  protected loadApp() {
    return import('firebase/app');
  }

  protected loadAuth() {
    return import('firebase/auth');
  }

  protected loadFirestore() {
    return import('firebase/firestore');
  }
}
