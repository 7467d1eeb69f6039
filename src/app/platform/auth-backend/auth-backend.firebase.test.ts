import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, timeout } from 'rxjs';

import { backendConfig } from '../../../environments/backend-config';
import { AuthAccount } from './auth-backend';
import { FirebaseAuthBackend } from './auth-backend.firebase';
import { FIREBASE_SETTINGS, FirebaseSdk } from '../firebase-sdk/firebase-sdk';

// The Firebase adapter's auth half against firebase-tools' Auth emulator, which this file starts and
// stops on a free port with a project of its own, so runs side by side never meet.

const PROJECT = `demo-kelo-${Math.random().toString(36).slice(2, 10)}`;
let emulatorUrl = '';

interface ChildProcess {
  pid?: number;
  exitCode: number | null;
  stdout: { on(event: 'data', listener: (chunk: unknown) => void): void };
  once(event: 'exit', listener: () => void): void;
}
interface NodeRuntime {
  platform: string;
  env: Record<string, string | undefined>;
  kill(pid: number, signal: string): void;
}
const node = (globalThis as unknown as { process: NodeRuntime }).process;

// Node's modules are imported at run time, out of the test bundle's reach.
const nodeModule = <T>(name: string): Promise<T> => import(/* @vite-ignore */ name) as Promise<T>;

async function emulatorUp(): Promise<boolean> {
  try {
    return (await fetch(`${emulatorUrl}/`)).ok;
  } catch {
    return false;
  }
}

/** Ports nobody listens on now: the system's picks for listeners on port 0, held together. */
async function freePorts(count: number): Promise<number[]> {
  const { createServer } = await nodeModule<{
    createServer(): {
      listen(port: number, host: string, done: () => void): void;
      address(): { port: number };
      close(done: () => void): void;
    };
  }>('node:net');
  const probes = Array.from({ length: count }, () => createServer());
  await Promise.all(
    probes.map((probe) => new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))),
  );
  const ports = probes.map((probe) => probe.address().port);
  await Promise.all(probes.map((probe) => new Promise<void>((resolve) => probe.close(resolve))));
  return ports;
}

interface NodeFs {
  mkdtempSync(prefix: string): string;
  writeFileSync(path: string, text: string): void;
  rmSync(path: string, options: object): void;
}
let configDir: string | null = null;

/**
 * A firebase.json of the run's own: the Auth emulator and the hub and logging it brings, each on
 * a port of its own, since their default "next free port" is raced by runs starting together.
 */
async function emulatorConfig([auth, hub, logging]: number[]): Promise<string> {
  const fs = await nodeModule<NodeFs>('node:fs');
  const { tmpdir } = await nodeModule<{ tmpdir(): string }>('node:os');
  configDir ??= fs.mkdtempSync(`${tmpdir()}/kelo-auth-emulator-`);
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: auth },
      hub: { host: '127.0.0.1', port: hub },
      logging: { host: '127.0.0.1', port: logging },
      ui: { enabled: false },
    },
  };
  fs.writeFileSync(`${configDir}/firebase.json`, JSON.stringify(config));
  return `${configDir}/firebase.json`;
}

async function removeConfig(): Promise<void> {
  if (configDir) (await nodeModule<NodeFs>('node:fs')).rmSync(configDir, { recursive: true });
}

/** Whether the emulator says it is ready before it ends or half a minute passes. */
function saysReady(child: ChildProcess): Promise<boolean> {
  return new Promise((resolve) => {
    let said = '';
    child.stdout.on('data', (chunk) => {
      // The tail of the last chunk too, in case the words are cut between two.
      said = said.slice(-40) + String(chunk);
      if (said.includes('All emulators ready')) resolve(true);
    });
    child.once('exit', () => resolve(false));
    setTimeout(() => resolve(false), 30_000);
  });
}

// Ready is the emulator's own word: another run's emulator may answer on a port this one lost in
// the instant between finding it free and taking it; then the next free port is tried.
async function startEmulator(): Promise<ChildProcess | null> {
  const { spawn } = await nodeModule<{
    spawn(cmd: string, args: string[], options: object): ChildProcess;
  }>('node:child_process');
  for (let attempt = 0; attempt < 3; attempt++) {
    const ports = await freePorts(3);
    const config = await emulatorConfig(ports);
    const child = spawn(
      'npx',
      ['firebase', 'emulators:start', '--only', 'auth', '--project', PROJECT, '--config', config],
      {
        detached: true,
        stdio: ['ignore', 'pipe', 'ignore'],
        env: { ...node.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
      },
    );
    if (await saysReady(child)) {
      emulatorUrl = `http://127.0.0.1:${ports[0]}`;
      return child;
    }
    await stopEmulator(child);
  }
  return null;
}

/** Ends the whole group this file started (npx and the emulator beneath it), also a hung one. */
async function stopEmulator(child: ChildProcess | null): Promise<void> {
  if (!child?.pid) return;
  const group = -child.pid;
  const signal = (name: string) => {
    try {
      node.kill(group, name);
    } catch {
      // the group is gone already
    }
  };
  const exited =
    child.exitCode === null ? new Promise<void>((resolve) => child.once('exit', resolve)) : null;
  signal('SIGINT');
  const hung = setTimeout(() => signal('SIGKILL'), 10_000);
  await exited;
  clearTimeout(hung);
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
          authEmulatorUrl: emulatorUrl,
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
    emulator = await startEmulator();
    if (!emulator) {
      console.warn(
        'Auth emulator could not start (npx firebase emulators:start --only auth --config <file>); these tests are skipped.',
      );
    }
  }, 60_000);

  afterAll(async () => {
    await stopEmulator(emulator);
    await removeConfig();
  }, 30_000);

  beforeEach(async (context) => {
    if (!(await emulatorUp())) context.skip();
    await fetch(`${emulatorUrl}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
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
      await fetch(`${emulatorUrl}/emulator/v1/projects/${PROJECT}/oobCodes`)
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
