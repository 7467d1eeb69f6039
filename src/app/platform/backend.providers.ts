import { Provider } from '@angular/core';

import { environment } from '../../environments/environment';
import { embeddedBackendStorage } from '../../environments/embedded-backend-storage';
import { EmbeddedAuthBackend } from '../embedded/backend/embedded-auth-backend';
import { EmbeddedBackend } from '../embedded/backend/embedded-backend';
import { EmbeddedDocumentDatabase } from '../embedded/backend/embedded-document-database';
import { EmbeddedFacebookLogin } from '../embedded/backend/embedded-facebook-login';
import { EMBEDDED_BACKEND_SETTINGS } from '../embedded/backend/embedded-settings';
import { AuthBackend } from './auth-backend';
import { CapacitorFacebookLogin } from './capacitor-facebook-login';
import { DocumentDatabase } from './document-database';
import { FacebookLogin } from './facebook-login';
import { FirebaseAuthBackend } from './firebase-auth-backend';
import { FirebaseDocumentDatabase } from './firebase-document-database';
import { FIREBASE_SETTINGS, FirebaseSdk } from './firebase-sdk';

/** The embedded backend in IndexedDB, with its seeded demo rider. */
export function embeddedBackendProviders(): Provider[] {
  return [
    {
      provide: EMBEDDED_BACKEND_SETTINGS,
      useValue: {
        ...embeddedBackendStorage,
        demoEmail: environment.embedded.demoEmail,
        demoPassword: environment.embedded.demoPassword,
      },
    },
    EmbeddedBackend,
    { provide: AuthBackend, useClass: EmbeddedAuthBackend },
    { provide: DocumentDatabase, useClass: EmbeddedDocumentDatabase },
    { provide: FacebookLogin, useClass: EmbeddedFacebookLogin },
  ];
}

/** Firebase Auth and Firestore from the backend configuration, Facebook login through Capacitor. */
export function firebaseBackendProviders(): Provider[] {
  return [
    { provide: FIREBASE_SETTINGS, useValue: { config: environment.backendConfig } },
    FirebaseSdk,
    { provide: AuthBackend, useClass: FirebaseAuthBackend },
    { provide: DocumentDatabase, useClass: FirebaseDocumentDatabase },
    { provide: FacebookLogin, useClass: CapacitorFacebookLogin },
  ];
}

export const backendProviders: Provider[] =
  environment.adapters === 'embedded' ? embeddedBackendProviders() : firebaseBackendProviders();
