import { inject, Injectable } from '@angular/core';
import type { User, UserCredential } from 'firebase/auth';
import { Observable } from 'rxjs';

import { AuthAccount, AuthBackend, backendError, SignInResult } from './auth-backend';
import { FirebaseSdk } from '../firebase-sdk/firebase-sdk';
import { listenOnceLoaded } from '../firebase-sdk/sdk-listener';

export function accountOf(user: User): AuthAccount {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}

// A plain record: the SDK's user object carries tokens, which must not travel on.
function resultOf(credential: UserCredential): SignInResult {
  return {
    user: accountOf(credential.user),
    providerId: credential.providerId,
    operationType: credential.operationType,
  };
}

/** Firebase Auth behind the authentication port; its errors pass through with their `code`. */
@Injectable()
export class FirebaseAuthBackend extends AuthBackend {
  private readonly firebase = inject(FirebaseSdk);

  authState(): Observable<AuthAccount | null> {
    return listenOnceLoaded(
      () => this.firebase.auth(),
      ({ sdk, auth }, next: (account: AuthAccount | null) => void, fail) =>
        sdk.onAuthStateChanged(auth, (user) => next(user ? accountOf(user) : null), fail),
    );
  }

  async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    const { sdk, auth } = await this.firebase.auth();
    return resultOf(await sdk.signInWithEmailAndPassword(auth, email, password));
  }

  async createUser(email: string, password: string): Promise<SignInResult> {
    const { sdk, auth } = await this.firebase.auth();
    return resultOf(await sdk.createUserWithEmailAndPassword(auth, email, password));
  }

  async updateDisplayName(displayName: string): Promise<void> {
    const { sdk, auth } = await this.firebase.auth();
    if (!auth.currentUser) throw backendError('auth/null-user', 'Nobody is signed in.');
    await sdk.updateProfile(auth.currentUser, { displayName });
  }

  async sendPasswordReset(email: string): Promise<void> {
    const { sdk, auth } = await this.firebase.auth();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  async signInWithFacebook(accessToken: string): Promise<SignInResult> {
    const { sdk, auth } = await this.firebase.auth();
    return resultOf(
      await sdk.signInWithCredential(auth, sdk.FacebookAuthProvider.credential(accessToken)),
    );
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.firebase.auth();
    await sdk.signOut(auth);
  }
}
