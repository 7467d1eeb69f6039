import { inject } from '@angular/core';

import { DocumentData } from '../../platform/document-database/document-database';
import { EmbeddedBackend, FacebookIdentity } from '../backend/embedded-backend';
import { FAULTABLE_OPERATIONS, FaultableOperation } from '../backend/fault-plan';

/** `window.kelo.backend`: the maker, an administrator and the outside world of the embedded backend. */
export interface KeloBackendControls {
  /** The maker creates or replaces the news document `id`. */
  putNews(id: string, fields: object): Promise<void>;
  /** The maker removes the news document `id`. */
  removeNews(id: string): Promise<void>;
  /** The stored `users/{uid}`, read around the security policy. */
  userDoc(uid: string): Promise<object | null>;
  /** An administrator merges `fields` into `users/{uid}`, around the security policy. */
  putUserDoc(uid: string, fields: object): Promise<void>;
  /** The account signed in at the backend. */
  currentUid(): string | null;
  /** Addresses sent a password-reset e-mail, in order. */
  resetMails(): string[];
  /** What the next Facebook logins yield. */
  facebook(next: FacebookIdentity | 'cancel'): void;
  /** The next call of `operation` fails, with `code` when given. */
  fail(operation: string, code?: string): void;
}

const isOperation = (name: string): name is FaultableOperation =>
  (FAULTABLE_OPERATIONS as readonly string[]).includes(name);

export function backendControls(): KeloBackendControls {
  const backend = inject(EmbeddedBackend, { optional: true });
  const embedded = (): EmbeddedBackend => {
    if (!backend)
      throw new Error('kelo.backend needs the embedded backend; this build runs another one.');
    return backend;
  };
  return {
    putNews: async (id, fields) =>
      embedded().putDocument(`news/${id}`, { ...(fields as DocumentData) }, false),
    removeNews: async (id) => embedded().removeDocument(`news/${id}`),
    userDoc: async (uid) => embedded().readDocument(`users/${uid}`),
    putUserDoc: async (uid, fields) =>
      embedded().putDocument(`users/${uid}`, { ...(fields as DocumentData) }, true),
    currentUid: () => embedded().currentAccount()?.uid ?? null,
    resetMails: () => embedded().resetMails(),
    facebook: (next) => {
      embedded().facebookNext = next === 'cancel' ? 'cancel' : { ...next };
    },
    fail: (operation, code) => {
      if (!isOperation(operation)) {
        throw new Error(
          `kelo.backend.fail: unknown operation "${operation}"; known: ${FAULTABLE_OPERATIONS.join(', ')}`,
        );
      }
      embedded().faults.arm(operation, code);
    },
  };
}
