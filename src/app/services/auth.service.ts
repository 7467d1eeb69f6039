import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';

import { AuthAccount, SignInResult } from '../platform/auth-backend';
import { User } from '../shared/user.class';

/** The stored form of a rider's profile, `users/{uid}`. */
export type UserDocument = Partial<Record<keyof Omit<User, 'password'>, string>> & Record<string, unknown>;

/** A one-off read of a user document. */
export interface UserSnapshot {
  exists: boolean;
  data: UserDocument | null;
}

const notYet = () => Promise.reject({ code: 'app/not-implemented', message: 'not implemented yet' });

/**
 * The app's one road to rider accounts.
 * Surface fixed; bodies are being written with the accounts work.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  /** The signed-in account, or null; a new value at each sign-in and sign-out. */
  userState(): Observable<AuthAccount | null> {
    return of(null);
  }

  /** The signed-in account's user document, or null when signed out or missing. */
  userData(): Observable<UserDocument | null> {
    return of(null);
  }

  updateUserData(_user: User, _userID: string): Promise<void> {
    return notYet();
  }

  checkUser(_userID: string): Promise<UserSnapshot> {
    return notYet();
  }

  logoutUser(): Promise<void> {
    return notYet();
  }

  onLogin(_user: User): Promise<SignInResult> {
    return notYet();
  }

  onRegister(_user: User): Promise<void> {
    return notYet();
  }

  resetPassword(_email: string): Promise<void> {
    return notYet();
  }

  loginFb(): Promise<SignInResult> {
    return notYet();
  }
}
