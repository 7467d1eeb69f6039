import { inject, Injectable } from '@angular/core';
import { distinctUntilChanged, Observable } from 'rxjs';

import {
  AuthAccount,
  AuthBackend,
  backendError,
  SignInResult,
} from '../../platform/auth-backend/auth-backend';
import { accountOf, EmbeddedBackend, FacebookIdentity, newId } from './embedded-backend';
import { decodeFacebookToken } from './facebook-token';
import { hashPassword, verifyPassword } from './password-hash';
import { AccountRecord } from './store-records';

const MIN_PASSWORD_LENGTH = 6;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkEmail(email: string, missingCode: string): string {
  if (typeof email !== 'string' || email === '')
    throw backendError(missingCode, 'An e-mail address is required.');
  if (!EMAIL_SHAPE.test(email))
    throw backendError('auth/invalid-email', 'The e-mail address is badly formatted.');
  return email.toLowerCase();
}

/** Facebook ids stand in for the identity: its address, else its name. */
function facebookKeyOf(identity: FacebookIdentity): string {
  if (identity.email) return `email:${identity.email.toLowerCase()}`;
  if (identity.displayName) return `name:${identity.displayName}`;
  return `photo:${identity.photoURL ?? ''}`;
}

/** Accounts in IndexedDB with the hosted service's error codes. */
@Injectable()
export class EmbeddedAuthBackend extends AuthBackend {
  private readonly backend = inject(EmbeddedBackend);

  authState(): Observable<AuthAccount | null> {
    return this.backend.session.pipe(distinctUntilChanged((a, b) => a?.uid === b?.uid));
  }

  async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    this.backend.faults.check('signIn');
    const address = checkEmail(email, 'auth/invalid-email');
    if (typeof password !== 'string' || password === '') {
      throw backendError('auth/missing-password', 'A password is required.');
    }
    const store = await this.backend.store();
    const record = await store.accounts.get({ email: address });
    if (!record)
      throw backendError('auth/user-not-found', 'There is no account with this e-mail address.');
    if (!record.password || !(await verifyPassword(password, record.password))) {
      throw backendError('auth/wrong-password', 'The password is invalid.');
    }
    return this.signedIn(record, 'password');
  }

  async createUser(email: string, password: string): Promise<SignInResult> {
    this.backend.faults.check('createUser');
    const address = checkEmail(email, 'auth/missing-email');
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      throw backendError('auth/weak-password', 'Password should be at least 6 characters.');
    }
    const store = await this.backend.store();
    const hash = await hashPassword(password, this.backend.settings.passwordIterations);
    const record: AccountRecord = {
      uid: newId(),
      email: address,
      password: hash,
      displayName: null,
      photoURL: null,
    };
    try {
      await store.accounts.add(record);
    } catch (err) {
      if (err instanceof Error && err.name === 'ConstraintError') {
        throw backendError(
          'auth/email-already-in-use',
          'The e-mail address is already in use by another account.',
        );
      }
      throw err;
    }
    return this.signedIn(record, 'password');
  }

  async updateDisplayName(displayName: string): Promise<void> {
    this.backend.faults.check('updateProfile');
    const current = this.backend.currentAccount();
    if (!current) throw backendError('auth/null-user', 'Nobody is signed in.');
    const store = await this.backend.store();
    await store.accounts.update(current.uid, { displayName });
    // The session record mirrors the account, as a signed-in user object would.
    if (this.backend.currentAccount()?.uid === current.uid) {
      this.backend.setSession({ ...current, displayName });
    }
  }

  async sendPasswordReset(email: string): Promise<void> {
    this.backend.faults.check('resetPassword');
    const address = checkEmail(email, 'auth/missing-email');
    const store = await this.backend.store();
    if (!(await store.accounts.get({ email: address }))) {
      throw backendError('auth/user-not-found', 'There is no account with this e-mail address.');
    }
    this.backend.recordResetMail(email);
  }

  async signInWithFacebook(accessToken: string): Promise<SignInResult> {
    this.backend.faults.check('facebookSignIn');
    const identity = decodeFacebookToken(accessToken);
    if (!identity)
      throw backendError('auth/invalid-credential', 'The Facebook access token is not valid.');
    const store = await this.backend.store();
    const facebookKey = facebookKeyOf(identity);
    const email = identity.email?.toLowerCase();
    const record = await store.transaction('rw', store.accounts, async () => {
      const known = await store.accounts.get({ facebookKey });
      if (known) return known;
      if (email && (await store.accounts.get({ email }))) {
        throw backendError(
          'auth/account-exists-with-different-credential',
          'An account already exists with the same e-mail address but different sign-in credentials.',
        );
      }
      const created: AccountRecord = {
        uid: newId(),
        ...(email ? { email } : {}),
        facebookKey,
        displayName: identity.displayName ?? null,
        photoURL: identity.photoURL ?? null,
      };
      await store.accounts.add(created);
      return created;
    });
    return this.signedIn(record, 'facebook.com');
  }

  async signOut(): Promise<void> {
    this.backend.faults.check('signOut');
    this.backend.setSession(null);
  }

  private signedIn(record: AccountRecord, providerId: string): SignInResult {
    const user = accountOf(record);
    this.backend.setSession(user);
    return {
      user,
      providerId: providerId === 'password' ? null : providerId,
      operationType: 'signIn',
    };
  }
}
