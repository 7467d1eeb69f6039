/*
 * Binds the abstract backend ports to their embedded classes and registers the state those classes
 * share, so sign-in, documents and Facebook login work against one session and store.
 */
import { Provider } from '@angular/core';

import { AuthBackend } from '../../platform/auth-backend/auth-backend';
import { DocumentDatabase } from '../../platform/document-database/document-database';
import { FacebookLogin } from '../../platform/facebook-login/facebook-login';
import { EmbeddedAuthBackend } from './embedded-auth-backend';
import { EmbeddedBackend } from './embedded-backend';
import { EmbeddedDocumentDatabase } from './embedded-document-database';
import { EmbeddedFacebookLogin } from './embedded-facebook-login';

/** The backend ports on the embedded backend in IndexedDB; its settings come from the caller. */
export function embeddedBackendProviders(): Provider[] {
  return [
    EmbeddedBackend,
    { provide: AuthBackend, useClass: EmbeddedAuthBackend },
    { provide: DocumentDatabase, useClass: EmbeddedDocumentDatabase },
    { provide: FacebookLogin, useClass: EmbeddedFacebookLogin },
  ];
}
