import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, timeout } from 'rxjs';

import { backendConfig } from '../../../environments/backend-config';
import { AuthAccount } from './auth-backend';
import { FirebaseAuthBackend } from './auth-backend.firebase';
import { FIREBASE_SETTINGS, FirebaseSdk } from '../firebase-sdk/firebase-sdk';
import {
  Emulators,
  removeFolder,
  startEmulators,
  START_LIMIT_MS,
  tempFolder,
} from '../../testing/firebase-emulator.test-support';

// The Firebase adapter's auth half against firebase-tools' Auth emulator, which this file starts on
// free ports with a project of its own, and stops.

let emulators: Emulators | null = null;
let folder = '';
let apps = 0;

const emulatorUrl = () => emulators?.urls['auth'] ?? '';
const project = () => emulators?.project ?? '';

async function emulatorUp(): Promise<boolean> {
  if (!emulators) return false;
  try {
    return (await fetch(`${emulatorUrl()}/`)).ok;
  } catch {
    return false;
  }
}

function adapter(): FirebaseAuthBackend {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      FirebaseSdk,
      FirebaseAuthBackend,
      {
        provide: FIREBASE_SETTINGS,
        useValue: {
          config: { ...backendConfig, projectId: project() },
          appName: `auth-test-${++apps}`,
          authEmulatorUrl: emulatorUrl(),
        },
      },
    ],
  });
  return TestBed.inject(FirebaseAuthBackend);
}

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (err: { code?: unknown }) => err.code,
  );

const stateWhere = (auth: FirebaseAuthBackend, check: (a: AuthAccount | null) => boolean) =>
  firstValueFrom(auth.authState().pipe(filter(check), timeout({ first: 5000 })));

describe('FirebaseAuthBackend against the Auth emulator', () => {
  beforeAll(async () => {
    folder = await tempFolder('kelo-auth-emulator-');
    emulators = await startEmulators(['auth'], folder);
    if (!emulators) {
      console.warn(
        'Auth emulator could not start (npx firebase emulators:start --only auth --config <file>); these tests are skipped.',
      );
    }
  }, START_LIMIT_MS);

  afterAll(async () => {
    await emulators?.stop();
    await removeFolder(folder);
  }, 30_000);

  beforeEach(async (context) => {
    if (!(await emulatorUp())) context.skip();
    await fetch(`${emulatorUrl()}/emulator/v1/projects/${project()}/accounts`, {
      method: 'DELETE',
    });
  });

  it('creates an account, which is then the signed-in one, and sets its display name', async () => {
    const auth = adapter();
    const result = await auth.createUser('ana@example.com', 'secreto-123');
    expect(result.user).toEqual({
      uid: result.user.uid,
      email: 'ana@example.com',
      displayName: null,
      photoURL: null,
    });
    expect(JSON.stringify(result)).not.toMatch(/token/i);
    expect((await stateWhere(auth, (a) => a !== null))?.uid).toBe(result.user.uid);
    await auth.updateDisplayName('Ana Pérez');
    await auth.signOut();
    const again = await auth.signInWithEmail('ana@example.com', 'secreto-123');
    expect(again.user).toMatchObject({ uid: result.user.uid, displayName: 'Ana Pérez' });
  });

  it.each([
    [
      'a wrong password',
      (a: FirebaseAuthBackend) => a.signInWithEmail('ana@example.com', 'otra-clave'),
      'auth/wrong-password',
    ],
    [
      'an unknown address',
      (a: FirebaseAuthBackend) => a.signInWithEmail('nadie@example.com', 'x-123456'),
      'auth/user-not-found',
    ],
    [
      'a taken address',
      (a: FirebaseAuthBackend) => a.createUser('ana@example.com', 'secreto-123'),
      'auth/email-already-in-use',
    ],
    [
      'a weak password',
      (a: FirebaseAuthBackend) => a.createUser('otra@example.com', '12345'),
      'auth/weak-password',
    ],
    [
      'a malformed address',
      (a: FirebaseAuthBackend) => a.createUser('ana.example.com', 'secreto-123'),
      'auth/invalid-email',
    ],
    [
      'a reset for an unknown address',
      (a: FirebaseAuthBackend) => a.sendPasswordReset('nadie@example.com'),
      'auth/user-not-found',
    ],
  ])('fails %s with the code the screens compare', async (_case, call, code) => {
    const auth = adapter();
    await auth.createUser('ana@example.com', 'secreto-123');
    await auth.signOut();
    expect(await codeOf(call(auth))).toBe(code);
  });

  it('sends a password reset to a known address', async () => {
    const auth = adapter();
    await auth.createUser('ana@example.com', 'secreto-123');
    await auth.sendPasswordReset('ana@example.com');
    const codes = (await (
      await fetch(`${emulatorUrl()}/emulator/v1/projects/${project()}/oobCodes`)
    ).json()) as {
      oobCodes: { email: string; requestType: string }[];
    };
    expect(codes.oobCodes).toContainEqual(
      expect.objectContaining({ email: 'ana@example.com', requestType: 'PASSWORD_RESET' }),
    );
  });

  it('streams the account: nobody at first, then each sign-in and sign-out', async () => {
    const auth = adapter();
    const seen: (string | null)[] = [];
    const subscription = auth.authState().subscribe((account) => seen.push(account?.uid ?? null));
    await vi.waitFor(() => expect(seen).toEqual([null]));
    const { user } = await auth.createUser('ana@example.com', 'secreto-123');
    await vi.waitFor(() => expect(seen).toEqual([null, user.uid]));
    await auth.signOut();
    await vi.waitFor(() => expect(seen).toEqual([null, user.uid, null]));
    subscription.unsubscribe();
  });
});
