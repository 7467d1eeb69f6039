import { inject, Injectable } from '@angular/core';
import { distinctUntilChanged, map, Observable, of, switchMap } from 'rxjs';

import {
  AuthAccount,
  AuthBackend,
  backendError,
  SignInResult,
} from '../platform/auth-backend/auth-backend';
import { DocumentDatabase } from '../platform/document-database/document-database';
import { FacebookLogin } from '../platform/facebook-login/facebook-login';
import { asText } from '../shared/text';
import { User, USER_DOCUMENT_FIELDS, UserDocumentField } from '../shared/user.class';

/** The stored form of a rider's profile, `users/{uid}`. */
export type UserDocument = Partial<Record<UserDocumentField, string>> & Record<string, unknown>;

/** A one-off read of a user document. */
export interface UserSnapshot {
  exists: boolean;
  data: UserDocument | null;
}

/** A new account, and the write of its user document, still under way. */
export interface RegisteredAccount {
  uid: string;
  /** Completes once the user document is stored; fails with the database's error. */
  profileStored: Promise<void>;
}

/** The nine fields of `users/{userID}`; never the password. */
function userDocumentOf(user: User, userID: string): Record<UserDocumentField, string> {
  const fields = USER_DOCUMENT_FIELDS.map((field) => [field, asText(user[field]) ?? '']);
  // The id the write is addressed with, never the record's own.
  return { ...Object.fromEntries(fields), uid: userID } as Record<UserDocumentField, string>;
}

/** The app's one road to rider accounts. Failures pass through unchanged. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly auth = inject(AuthBackend);
  private readonly db = inject(DocumentDatabase);
  private readonly facebook = inject(FacebookLogin);

  /** The signed-in account's user document; null when signed out or when it does not exist. */
  readonly user: Observable<UserDocument | null> = this.auth.authState().pipe(
    distinctUntilChanged((a, b) => a?.uid === b?.uid),
    switchMap((account) =>
      account
        ? this.db
            .watchDoc(this.db.doc(`users/${account.uid}`))
            .pipe(map((snapshot) => (snapshot.exists ? (snapshot.data as UserDocument) : null)))
        : of(null),
    ),
  );

  /** The signed-in account, or null; a new value at each sign-in and sign-out. */
  userState(): Observable<AuthAccount | null> {
    return this.auth.authState();
  }

  /** The signed-in account's user document, or null when signed out or missing. */
  userData(): Observable<UserDocument | null> {
    return this.user;
  }

  updateUserData(user: User, userID: string): Promise<void> {
    const fields = userDocumentOf(user, userID);
    console.log('user send: ', fields);
    return this.db.setMerged(this.db.doc(`users/${userID}`), fields);
  }

  async checkUser(userID: string): Promise<UserSnapshot> {
    const snapshot = await this.db.getDoc(this.db.doc(`users/${userID}`));
    return { exists: snapshot.exists, data: snapshot.data as UserDocument | null };
  }

  logoutUser(): Promise<void> {
    return this.auth.signOut();
  }

  onLogin(user: User): Promise<SignInResult> {
    return this.auth.signInWithEmail(user.email, user.password);
  }

  /**
   * Completes once the account exists; the profile write and the display name follow
   * unawaited. The write is handed back so that its outcome can reach the rider.
   */
  async onRegister(user: User): Promise<RegisteredAccount> {
    const result = await this.auth.createUser(user.email, user.password);
    const uid = result.user.uid;
    const profileStored = this.updateUserData(user, uid);
    profileStored.catch((err) => console.error('user document not stored', err));
    this.auth
      .updateDisplayName(user.displayName)
      .catch((err) => console.error('display name not set', err));
    return { uid, profileStored };
  }

  resetPassword(email: string): Promise<void> {
    return this.auth.sendPasswordReset(email);
  }

  async loginFb(): Promise<SignInResult> {
    const response = await this.facebook.login(['email']);
    const token = response?.authResponse?.accessToken;
    if (!token) {
      throw backendError('facebook/no-access-token', 'Facebook login returned no access token');
    }
    return this.auth.signInWithFacebook(token);
  }
}
