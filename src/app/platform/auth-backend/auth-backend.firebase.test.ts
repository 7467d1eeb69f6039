import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, timeout } from 'rxjs';

import { backendConfig } from '../../../environments/backend-config';
import { AuthAccount } from './auth-backend';
import { FirebaseAuthBackend } from './auth-backend.firebase';
import { FIREBASE_SETTINGS, FirebaseSdk } from '../firebase-sdk/firebase-sdk';

// The Firebase adapter's auth half against firebase-tools' Auth emulator, which this file starts and stops.

const PROJECT = 'demo-kelo';
const EMULATOR = 'http://127.0.0.1:9099';

interface ChildProcess {
  pid?: number;
  exitCode: number | null;
  once(event: 'exit', listener: () => void): void;
}
interface NodeRuntime {
  platform: string;
  env: Record<string, string | undefined>;
  kill(pid: number, signal: string): void;
}
const node = (globalThis as unknown as { process: NodeRuntime }).process;

async function emulatorUp(): Promise<boolean> {
  try {
    return (await fetch(`${EMULATOR}/`)).ok;
  } catch {
    return false;
  }
}

async function startEmulator(): Promise<ChildProcess | null> {
  const moduleName = 'node:child_process';
  const { spawn } = (await import(/* @vite-ignore */ moduleName)) as {
    spawn(cmd: string, args: string[], options: object): ChildProcess;
  };
  const child = spawn(
    'npx',
    ['firebase', 'emulators:start', '--only', 'auth', '--project', PROJECT],
    {
      detached: true,
      stdio: 'ignore',
      env: { ...node.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    },
  );
  for (let i = 0; i < 120 && child.exitCode === null; i++) {
    if (await emulatorUp()) return child;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopEmulator(child);
  return null;
}

function stopEmulator(child: ChildProcess | null): Promise<void> {
  if (!child?.pid || child.exitCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', resolve));
  // The whole group this file started: npx and the emulator beneath it.
  node.kill(-child.pid, 'SIGINT');
  return exited;
}

let emulator: ChildProcess | null = null;
let apps = 0;

function adapter(): FirebaseAuthBackend {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      FirebaseSdk,
      FirebaseAuthBackend,
      {
        provide: FIREBASE_SETTINGS,
        useValue: {
          config: { ...backendConfig, projectId: PROJECT },
          appName: `auth-test-${++apps}`,
          authEmulatorUrl: EMULATOR,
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
    emulator = (await emulatorUp()) ? null : await startEmulator();
    if (!emulator && !(await emulatorUp())) {
      console.warn(
        'Auth emulator could not start (npx firebase emulators:start --only auth); these tests are skipped.',
      );
    }
  }, 60_000);

  afterAll(() => stopEmulator(emulator), 30_000);

  beforeEach(async (context) => {
    if (!(await emulatorUp())) context.skip();
    await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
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
      await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/oobCodes`)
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
