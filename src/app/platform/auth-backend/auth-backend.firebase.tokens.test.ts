import { TestBed } from '@angular/core/testing';
import type { User, UserCredential } from 'firebase/auth';
import { firstValueFrom } from 'rxjs';

import { AuthClient, AuthSdk, FirebaseSdk } from '../firebase-sdk/firebase-sdk';
import { FirebaseAuthBackend } from './auth-backend.firebase';

// What the SDK hands back carries tokens; what the adapter returns must not.

const SECRETS = ['id-token-1', 'refresh-token-1', 'fb-access-token-1', 'oauth-id-token-1'];

/** A user object shaped like the SDK's, with its token manager and helpers. */
function sdkUser(): User {
  return {
    uid: 'u1',
    email: 'ana@example.com',
    displayName: 'Ana',
    photoURL: null,
    refreshToken: 'refresh-token-1',
    stsTokenManager: {
      accessToken: 'id-token-1',
      refreshToken: 'refresh-token-1',
      expirationTime: 1,
    },
    providerData: [{ providerId: 'facebook.com', uid: 'fb-1' }],
    getIdToken: async () => 'id-token-1',
    toJSON: () => ({
      uid: 'u1',
      stsTokenManager: { accessToken: 'id-token-1', refreshToken: 'refresh-token-1' },
    }),
  } as unknown as User;
}

function sdkCredential(providerId: string | null): UserCredential {
  return {
    user: sdkUser(),
    providerId,
    operationType: 'signIn',
    _tokenResponse: {
      idToken: 'id-token-1',
      refreshToken: 'refresh-token-1',
      oauthAccessToken: 'fb-access-token-1',
      oauthIdToken: 'oauth-id-token-1',
    },
  } as unknown as UserCredential;
}

function adapter(): FirebaseAuthBackend {
  const sdk = {
    signInWithEmailAndPassword: async () => sdkCredential(null),
    createUserWithEmailAndPassword: async () => sdkCredential(null),
    signInWithCredential: async () => sdkCredential('facebook.com'),
    FacebookAuthProvider: {
      credential: (token: string) => ({ providerId: 'facebook.com', accessToken: token }),
    },
    onAuthStateChanged: (_auth: unknown, next: (user: User | null) => void) => {
      next(sdkUser());
      return () => undefined;
    },
  } as unknown as AuthSdk;
  const client: AuthClient = { sdk, auth: {} as AuthClient['auth'] };
  TestBed.configureTestingModule({
    providers: [
      FirebaseAuthBackend,
      { provide: FirebaseSdk, useValue: { auth: async () => client } },
    ],
  });
  return TestBed.inject(FirebaseAuthBackend);
}

describe('FirebaseAuthBackend leaves tokens behind', () => {
  it.each([
    [
      'e-mail sign-in',
      (a: FirebaseAuthBackend) => a.signInWithEmail('ana@example.com', 'secreto-123'),
    ],
    [
      'account creation',
      (a: FirebaseAuthBackend) => a.createUser('ana@example.com', 'secreto-123'),
    ],
    ['Facebook sign-in', (a: FirebaseAuthBackend) => a.signInWithFacebook('fb-access-token-1')],
    ['the account stream', (a: FirebaseAuthBackend) => firstValueFrom(a.authState())],
  ])('%s hands back plain account data only', async (_case, call) => {
    const value = await call(adapter());
    const text = JSON.stringify(value);
    for (const secret of [...SECRETS, 'secreto-123']) expect(text).not.toContain(secret);
    expect(text).not.toMatch(/token/i);
    const account = (value as { user?: unknown }).user ?? value;
    expect(account).toEqual({
      uid: 'u1',
      email: 'ana@example.com',
      displayName: 'Ana',
      photoURL: null,
    });
  });
});
