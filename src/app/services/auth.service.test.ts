import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom, Observable, take, timeout, toArray } from 'rxjs';

import { EmbeddedBackend } from '../embedded/backend/embedded-backend';
import { EmbeddedBackendSettings } from '../embedded/backend/embedded-settings';
import {
  startEmbeddedApp,
  testBackendSettings,
} from '../embedded/backend/embedded-test-bed.test-support';
import { DocumentDatabase } from '../platform/document-database/document-database';
import { User } from '../shared/user.class';
import { AuthService, UserDocument } from './auth.service';

// The behaviour the account screens rely on, held against the embedded backend on IndexedDB.

const PASSWORD = 'secreto-123';

function rider(fields: Partial<User> = {}): User {
  return Object.assign(new User(), {
    email: 'ana@example.com',
    password: PASSWORD,
    displayName: 'Ana Pérez',
    gender: 'famale',
    vehicleType: 'scooter',
    birthday: '1990-02-03',
    country: 'Colombia',
    city: 'Cali',
    ...fields,
  });
}

/** The first value that passes `check`; fails the test rather than hang. */
function valueWhere<T>(stream: Observable<T>, check: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(check), timeout({ first: 3000 })));
}

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (err: { code?: unknown }) => err.code,
  );

let settings: EmbeddedBackendSettings;
let auth: AuthService;
let backend: EmbeddedBackend;

function start(): void {
  startEmbeddedApp(settings);
  auth = TestBed.inject(AuthService);
  backend = TestBed.inject(EmbeddedBackend);
}

/** Registers a rider and waits until the user document is stored. */
async function register(user: User): Promise<string> {
  await auth.onRegister(user);
  const uid = backend.currentAccount()!.uid;
  await valueWhere(auth.userData(), (doc) => doc?.uid === uid);
  return uid;
}

beforeEach(() => {
  settings = testBackendSettings();
  start();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  TestBed.resetTestingModule();
  vi.restoreAllMocks();
});

describe('AuthService: user documents', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['given', 'https://example.com/ana.png', 'https://example.com/ana.png'],
  ])('writes photoURL %s as %j', async (_case, photoURL, stored) => {
    const uid = await register(rider());
    await auth.updateUserData(rider({ photoURL: photoURL as string }), uid);
    expect((await backend.readDocument(`users/${uid}`))?.['photoURL']).toBe(stored);
  });

  it('writes exactly the nine fields to users/{userID}, whatever the record says its uid is', async () => {
    const uid = await register(rider());
    await auth.updateUserData(rider({ uid: 'somebody-else', city: 'Bogotá' }), uid);
    expect(await backend.readDocument(`users/${uid}`)).toEqual({
      uid,
      email: 'ana@example.com',
      displayName: 'Ana Pérez',
      photoURL: '',
      gender: 'famale',
      vehicleType: 'scooter',
      birthday: '1990-02-03',
      country: 'Colombia',
      city: 'Bogotá',
    });
    expect(await backend.readDocument('users/somebody-else')).toBeNull();
  });

  it('keeps fields it does not write', async () => {
    const uid = await register(rider());
    await backend.putDocument(`users/${uid}`, { membership: 'gold', city: 'Old' }, true);
    await auth.updateUserData(rider({ city: 'Pasto' }), uid);
    expect(await backend.readDocument(`users/${uid}`)).toMatchObject({
      membership: 'gold',
      city: 'Pasto',
    });
  });

  it('never lets the password reach the document, the console or storage', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const uid = await register(rider());
    const sent = log.mock.calls.find(([label]) => label === 'user send: ');
    expect(sent?.[1]).toMatchObject({ uid, email: 'ana@example.com' });
    expect(JSON.stringify(log.mock.calls)).not.toContain(PASSWORD);
    expect(JSON.stringify(await backend.readDocument(`users/${uid}`))).not.toContain(PASSWORD);
    const store = await backend.store();
    expect(JSON.stringify(await store.documents.toArray())).not.toContain(PASSWORD);
    expect(JSON.stringify(await store.accounts.toArray())).not.toContain(PASSWORD);
    expect(JSON.stringify({ ...localStorage })).not.toContain(PASSWORD);
  });

  it('reports whether a document exists', async () => {
    const uid = await register(rider());
    expect(await auth.checkUser(uid)).toMatchObject({ exists: true, data: { uid, city: 'Cali' } });
    await auth.logoutUser();
    await auth.loginFb();
    const fbUid = backend.currentAccount()!.uid;
    expect(await auth.checkUser(fbUid)).toEqual({ exists: false, data: null });
  });
});

describe('AuthService: registration', () => {
  it('completes before the document is stored; the document and display name follow', async () => {
    await auth.onRegister(rider({ displayName: 'Ana Nueva' }));
    const account = backend.currentAccount()!;
    const doc = await valueWhere(auth.userData(), (d) => d !== null);
    expect(doc).toMatchObject({
      uid: account.uid,
      photoURL: '',
      displayName: 'Ana Nueva',
      email: 'ana@example.com',
    });
    await vi.waitFor(() => expect(backend.currentAccount()?.displayName).toBe('Ana Nueva'));
    const store = await backend.store();
    expect((await store.accounts.get(account.uid))?.displayName).toBe('Ana Nueva');
  });

  it('writes nothing when the address is already in use', async () => {
    const failed = await codeOf(
      auth.onRegister(rider({ email: settings.demoEmail.toUpperCase() })),
    );
    expect(failed).toBe('auth/email-already-in-use');
    expect(backend.currentAccount()).toBeNull();
    const store = await backend.store();
    expect(await store.documents.where('collection').equals('users').count()).toBe(1);
  });

  it('leaves the account without a document when the follow-up write fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.faults.arm('userDocWrite');
    await auth.onRegister(rider());
    const uid = backend.currentAccount()!.uid;
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(await auth.checkUser(uid)).toEqual({ exists: false, data: null });
  });
});

describe('AuthService: signing in and out', () => {
  it('signs in the seeded demo rider, whose profile is there', async () => {
    const result = await auth.onLogin(
      rider({ email: settings.demoEmail, password: settings.demoPassword }),
    );
    expect(result.user).toMatchObject({
      uid: backend.currentAccount()!.uid,
      email: settings.demoEmail,
    });
    expect(JSON.stringify(result)).not.toContain(settings.demoPassword);
    expect(await valueWhere(auth.userData(), (d) => d !== null)).toMatchObject({
      gender: 'famale',
      uid: result.user.uid,
    });
  });

  it.each([
    [
      'a wrong password',
      () => auth.onLogin(rider({ email: settings.demoEmail, password: 'nope-nope' })),
      'auth/wrong-password',
    ],
    [
      'an unknown address',
      () => auth.onLogin(rider({ email: 'nadie@example.com' })),
      'auth/user-not-found',
    ],
    [
      'a malformed address',
      () => auth.onLogin(rider({ email: 'ana.example.com' })),
      'auth/invalid-email',
    ],
    [
      'an empty password',
      () => auth.onLogin(rider({ email: settings.demoEmail, password: '' })),
      'auth/missing-password',
    ],
    [
      'registering a malformed address',
      () => auth.onRegister(rider({ email: 'ana@' })),
      'auth/invalid-email',
    ],
    [
      'registering a 5-character password',
      () => auth.onRegister(rider({ password: '12345' })),
      'auth/weak-password',
    ],
    [
      'a reset for an unknown address',
      () => auth.resetPassword('nadie@example.com'),
      'auth/user-not-found',
    ],
    ['a reset for a malformed address', () => auth.resetPassword('nadie'), 'auth/invalid-email'],
  ])('fails %s with its code and signs nobody in', async (_case, call, code) => {
    expect(await codeOf(call())).toBe(code);
    expect(backend.currentAccount()).toBeNull();
  });

  it('records password-reset e-mails in order', async () => {
    await auth.onRegister(rider());
    await auth.resetPassword('ana@example.com');
    await auth.resetPassword(settings.demoEmail);
    expect(backend.resetMails()).toEqual(['ana@example.com', settings.demoEmail]);
  });

  it('keeps the signed-in account across a restart', async () => {
    const uid = await register(rider());
    start();
    expect(backend.currentAccount()?.uid).toBe(uid);
    expect(await valueWhere(auth.userData(), (d) => d !== null)).toMatchObject({ uid });
    await auth.logoutUser();
    start();
    expect(await firstValueFrom(auth.userState())).toBeNull();
  });

  it('follows the signed-in account through sign-in, a change of account and sign-out', async () => {
    const demoUid = (
      await auth.onLogin(rider({ email: settings.demoEmail, password: settings.demoPassword }))
    ).user.uid;
    await auth.logoutUser();
    const seen: (UserDocument | null)[] = [];
    const subscription = auth.userData().subscribe((doc) => seen.push(doc));
    await vi.waitFor(() => expect(seen).toEqual([null]));

    await auth.onLogin(rider({ email: settings.demoEmail, password: settings.demoPassword }));
    await vi.waitFor(() => expect(seen.at(-1)?.uid).toBe(demoUid));

    await auth.onRegister(rider());
    const anaUid = backend.currentAccount()!.uid;
    await vi.waitFor(() => expect(seen.at(-1)?.uid).toBe(anaUid));

    await auth.logoutUser();
    await vi.waitFor(() => expect(seen.at(-1)).toBeNull());
    subscription.unsubscribe();
    // Never a document of an account other than the signed-in one, and every switch passes through it.
    const owners = seen.map((doc) => doc?.uid ?? null);
    expect(owners[0]).toBeNull();
    expect(owners.indexOf(anaUid)).toBeGreaterThan(owners.lastIndexOf(demoUid));
  });

  it('shows a change of the document to its listener', async () => {
    const uid = await register(rider());
    const next = valueWhere(auth.userData(), (d) => d?.['city'] === 'Tunja');
    await backend.putDocument(`users/${uid}`, { city: 'Tunja' }, true);
    expect(await next).toMatchObject({ uid, city: 'Tunja' });
  });

  it('gives each userState listener the current account first', async () => {
    const uid = await register(rider());
    const states = firstValueFrom(auth.userState().pipe(take(2), toArray()));
    await auth.logoutUser();
    expect((await states).map((a) => a?.uid ?? null)).toEqual([uid, null]);
  });
});

describe('AuthService: Facebook', () => {
  it('maps the same identity to the same account, a new one to a new account', async () => {
    backend.facebookNext = {
      email: 'rosa@example.com',
      displayName: 'Rosa',
      photoURL: 'https://example.com/r.png',
    };
    const first = await auth.loginFb();
    expect(first.user).toMatchObject({
      email: 'rosa@example.com',
      displayName: 'Rosa',
      photoURL: 'https://example.com/r.png',
    });
    await auth.logoutUser();
    expect((await auth.loginFb()).user.uid).toBe(first.user.uid);
    backend.facebookNext = { email: 'otro@example.com' };
    expect((await auth.loginFb()).user.uid).not.toBe(first.user.uid);
  });

  it('yields a demo identity when none was named', async () => {
    const result = await auth.loginFb();
    expect(result.user.email).toBeTruthy();
    expect(backend.currentAccount()?.uid).toBe(result.user.uid);
  });

  it('refuses an identity whose address belongs to a password account', async () => {
    backend.facebookNext = { email: settings.demoEmail };
    expect(await codeOf(auth.loginFb())).toBe('auth/account-exists-with-different-credential');
    expect(backend.currentAccount()).toBeNull();
  });

  it('changes nothing when the rider cancels', async () => {
    const uid = await register(rider());
    backend.facebookNext = 'cancel';
    const failure = await auth.loginFb().catch((err: { code?: string }) => err);
    expect(failure).toBeInstanceOf(Error);
    expect(String((failure as { code?: string }).code)).not.toMatch(/^auth\//);
    expect(backend.currentAccount()?.uid).toBe(uid);
  });
});

describe('AuthService: security policy', () => {
  it("can neither read nor write another account's document", async () => {
    const demoUid = (
      await auth.onLogin(rider({ email: settings.demoEmail, password: settings.demoPassword }))
    ).user.uid;
    await auth.logoutUser();
    await register(rider());
    expect(await codeOf(auth.checkUser(demoUid))).toBe('permission-denied');
    expect(await codeOf(auth.updateUserData(rider({ city: 'Hackeada' }), demoUid))).toBe(
      'permission-denied',
    );
    const db = TestBed.inject(DocumentDatabase);
    expect(await codeOf(firstValueFrom(db.watchDoc(db.doc(`users/${demoUid}`))))).toBe(
      'permission-denied',
    );
    expect((await backend.readDocument(`users/${demoUid}`))?.['city']).not.toBe('Hackeada');
  });

  it('refuses reads of user documents while signed out', async () => {
    expect(await codeOf(auth.checkUser('anyone'))).toBe('permission-denied');
  });

  it('refuses fields outside the nine and non-text values', async () => {
    const uid = await register(rider());
    const db = TestBed.inject(DocumentDatabase);
    const ref = db.doc(`users/${uid}`);
    expect(await codeOf(db.setMerged(ref, { role: 'admin' }))).toBe('permission-denied');
    expect(await codeOf(db.setMerged(ref, { city: 7 }))).toBe('permission-denied');
  });

  it('lets nobody write news or touch other collections', async () => {
    await register(rider());
    const db = TestBed.inject(DocumentDatabase);
    expect(await codeOf(db.setMerged(db.doc('news/mine'), { title: 'x' }))).toBe(
      'permission-denied',
    );
    expect(await codeOf(db.getDoc(db.doc('settings/app')))).toBe('permission-denied');
    expect(await codeOf(firstValueFrom(db.watchCollection(db.collection('users'))))).toBe(
      'permission-denied',
    );
    expect(await backend.readDocument('news/mine')).toBeNull();
  });
});

describe('AuthService: injected failures', () => {
  it.each([
    ['signOut', () => auth.logoutUser()],
    [
      'signIn',
      () => auth.onLogin(rider({ email: settings.demoEmail, password: settings.demoPassword })),
    ],
    ['createUser', () => auth.onRegister(rider({ email: 'nuevo@example.com' }))],
    ['resetPassword', () => auth.resetPassword(settings.demoEmail)],
    ['userDocRead', () => auth.checkUser(backend.currentAccount()!.uid)],
    ['userDocWrite', () => auth.updateUserData(rider(), backend.currentAccount()!.uid)],
  ] as const)('fails the next %s once, with the given code', async (operation, call) => {
    await register(rider());
    backend.faults.arm(operation, 'test/broken');
    expect(await codeOf(call())).toBe('test/broken');
    expect(await codeOf(call())).not.toBe('test/broken');
  });

  it('keeps the account signed in when signing out fails', async () => {
    const uid = await register(rider());
    backend.faults.arm('signOut');
    expect(await codeOf(auth.logoutUser())).toBe('auth/network-request-failed');
    expect(backend.currentAccount()?.uid).toBe(uid);
  });

  it('ends the user stream with the error of a failed read', async () => {
    await register(rider());
    backend.faults.arm('userDocRead', 'unavailable');
    expect(await codeOf(firstValueFrom(auth.userData()))).toBe('unavailable');
  });
});
