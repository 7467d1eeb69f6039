import { TestBed } from '@angular/core/testing';
import { firstValueFrom, timeout } from 'rxjs';

import { AuthBackend } from '../../platform/auth-backend';
import { DocumentData, DocumentDatabase } from '../../platform/document-database';
import { EmbeddedBackend } from './embedded-backend';
import { startEmbeddedApp, testBackendSettings } from './embedded-test-bed';

// The access policy held against the embedded backend on IndexedDB, through the same ports the app uses.

type Who = 'signed out' | 'A';
type Operation =
  | { kind: 'get' | 'watch'; path: string }
  | { kind: 'list'; path: string }
  | { kind: 'write'; path: string; data: DocumentData };
/** allowed; denied: "permission-denied"; refused: any failure, nothing stored. */
type Outcome = 'allowed' | 'denied' | 'refused';

const NINE: DocumentData = {
  uid: '{A}',
  email: 'a@example.com',
  displayName: 'Ana Pérez',
  photoURL: '',
  gender: 'famale',
  vehicleType: 'bicycle',
  birthday: '1990-02-03',
  country: 'Colombia',
  city: 'Cali',
};

const get = (path: string): Operation => ({ kind: 'get', path });
const watch = (path: string): Operation => ({ kind: 'watch', path });
const list = (path: string): Operation => ({ kind: 'list', path });
const write = (path: string, data: DocumentData): Operation => ({ kind: 'write', path, data });

const CASES: [string, Who, Operation, Outcome][] = [
  // Signed out: no user document at all.
  ['reads A’s document', 'signed out', get('users/{A}'), 'denied'],
  ['listens to A’s document', 'signed out', watch('users/{A}'), 'denied'],
  ['writes A’s document', 'signed out', write('users/{A}', { city: 'Pasto' }), 'denied'],
  ['lists the riders', 'signed out', list('users'), 'denied'],
  // Another rider's document.
  ['reads B’s document', 'A', get('users/{B}'), 'denied'],
  ['listens to B’s document', 'A', watch('users/{B}'), 'denied'],
  ['writes B’s document', 'A', write('users/{B}', { city: 'Pasto' }), 'denied'],
  ['writes the nine fields into B’s document', 'A', write('users/{B}', NINE), 'denied'],
  ['lists the riders', 'A', list('users'), 'denied'],
  ['lists B’s subcollection', 'A', list('users/{B}/private'), 'denied'],
  // One's own document: the nine text fields and nothing else.
  ['reads its own document', 'A', get('users/{A}'), 'allowed'],
  ['listens to its own document', 'A', watch('users/{A}'), 'allowed'],
  ['writes the nine text fields', 'A', write('users/{A}', NINE), 'allowed'],
  [
    'writes some of the nine',
    'A',
    write('users/{A}', { city: 'Pasto', country: 'Colombia' }),
    'allowed',
  ],
  ['writes empty texts', 'A', write('users/{A}', { photoURL: '', city: '' }), 'allowed'],
  ['adds a tenth key', 'A', write('users/{A}', { ...NINE, role: 'admin' }), 'denied'],
  ['writes the password', 'A', write('users/{A}', { password: 'clave-de-a' }), 'denied'],
  ['writes a key that differs only in case', 'A', write('users/{A}', { City: 'Pasto' }), 'denied'],
  ['writes a number', 'A', write('users/{A}', { birthday: 19900203 }), 'denied'],
  ['writes a boolean', 'A', write('users/{A}', { city: true }), 'denied'],
  ['writes an object', 'A', write('users/{A}', { city: { name: 'Cali' } }), 'denied'],
  ['writes a list', 'A', write('users/{A}', { city: ['Cali'] }), 'denied'],
  ['removes a field by writing null', 'A', write('users/{A}', { photoURL: null }), 'denied'],
  [
    'removes a field by writing nothing',
    'A',
    write('users/{A}', { photoURL: undefined }),
    'refused',
  ],
  ['writes below its own document', 'A', write('users/{A}/private/x', { city: 'Pasto' }), 'denied'],
  ['reads below its own document', 'A', get('users/{A}/private/x'), 'denied'],
  // News: everyone reads, nobody writes.
  ['reads a news item', 'signed out', get('news/n1'), 'allowed'],
  ['lists the news', 'signed out', list('news'), 'allowed'],
  ['reads a news item', 'A', get('news/n1'), 'allowed'],
  ['lists the news', 'A', list('news'), 'allowed'],
  ['writes a news item', 'A', write('news/n1', { title: 'Falsa' }), 'denied'],
  ['creates a news item', 'A', write('news/mine', { title: 'Falsa' }), 'denied'],
  ['writes a news item', 'signed out', write('news/n1', { title: 'Falsa' }), 'denied'],
  ['lists a news item’s subcollection', 'A', list('news/n1/comments'), 'denied'],
  // Everything else.
  ['reads another collection', 'A', get('settings/app'), 'denied'],
  ['listens to another collection', 'A', watch('settings/app'), 'denied'],
  ['lists another collection', 'A', list('settings'), 'denied'],
  ['writes another collection', 'A', write('settings/app', { theme: 'dark' }), 'denied'],
  ['writes another collection', 'signed out', write('settings/app', { theme: 'dark' }), 'denied'],
  [
    'writes a document named like its own uid elsewhere',
    'A',
    write('profiles/{A}', NINE),
    'denied',
  ],
];

const PASSWORD_A = 'clave-de-a';

let backend: EmbeddedBackend;
let auth: AuthBackend;
let db: DocumentDatabase;
let uids: { A: string; B: string };

const fill = (text: string) => text.replace('{A}', uids.A).replace('{B}', uids.B);
const fillData = (data: DocumentData) =>
  Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? fill(v) : v]),
  );

function run(operation: Operation): Promise<unknown> {
  const path = fill(operation.path);
  const first = <T>(stream: import('rxjs').Observable<T>) =>
    firstValueFrom(stream.pipe(timeout({ first: 3000 })));
  switch (operation.kind) {
    case 'get':
      return db.getDoc(db.doc(path));
    case 'watch':
      return first(db.watchDoc(db.doc(path)));
    case 'list':
      return first(db.watchCollection(db.collection(path)));
    case 'write':
      return db.setMerged(db.doc(path), fillData(operation.data));
  }
}

beforeEach(async () => {
  startEmbeddedApp(testBackendSettings());
  backend = TestBed.inject(EmbeddedBackend);
  auth = TestBed.inject(AuthBackend);
  db = TestBed.inject(DocumentDatabase);
  const b = (await auth.createUser('b@example.com', 'clave-de-b')).user.uid;
  const a = (await auth.createUser('a@example.com', PASSWORD_A)).user.uid;
  uids = { A: a, B: b };
  await backend.putDocument(`users/${b}`, { uid: b, city: 'Bogotá' }, true);
  await backend.putDocument(
    `users/${a}`,
    { uid: a, city: 'Medellín', note: 'set by an administrator' },
    true,
  );
  await backend.putDocument('news/n1', { title: 'Noticia' }, false);
});

describe('the embedded backend’s access policy', () => {
  it.each(
    CASES.map(
      ([what, who, operation, outcome]) =>
        [`${who}, ${what}: ${outcome}`, who, operation, outcome] as const,
    ),
  )('%s', async (_title, who, operation, outcome) => {
    if (who === 'signed out') await auth.signOut();
    const path = fill(operation.path);
    const before = await backend.readDocument(path);

    const result = await run(operation).then(
      () => 'allowed',
      (err: { code?: unknown }) => (err.code === 'permission-denied' ? 'denied' : 'refused'),
    );

    expect(result).toBe(outcome);
    if (operation.kind !== 'write') return;
    const after = await backend.readDocument(path);
    if (outcome === 'allowed') {
      // A merged write: the given fields replaced, whatever else was there kept.
      expect(after).toEqual({ ...before, ...fillData(operation.data) });
    } else {
      expect(after).toEqual(before);
    }
  });

  it('hands back only what the rule admits: one’s own fields, never another rider’s', async () => {
    const own = await db.getDoc(db.doc(`users/${uids.A}`));
    expect(own).toEqual({
      id: uids.A,
      exists: true,
      data: expect.objectContaining({ uid: uids.A, city: 'Medellín' }),
    });
    const news = await firstValueFrom(db.watchCollection(db.collection('news')));
    expect(news.map((entry) => entry.id)).toContain('n1');
    expect(JSON.stringify(news)).not.toContain('Bogotá');
  });

  it('ends a listener with "permission-denied" once its rider is no longer the one signed in', async () => {
    const seen: string[] = [];
    const ended = new Promise<string>((resolve) =>
      db.watchDoc(db.doc(`users/${uids.A}`)).subscribe({
        next: (snapshot) => seen.push(String(snapshot.data?.['city'])),
        error: (err: { code?: string }) => resolve(err.code ?? 'no code'),
      }),
    );
    await vi.waitFor(() => expect(seen).toEqual(['Medellín']));

    await auth.signInWithEmail('b@example.com', 'clave-de-b');
    expect(await ended).toBe('permission-denied');
    await backend.putDocument(`users/${uids.A}`, { city: 'Pasto' }, true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen).toEqual(['Medellín']);
  });

  it('keeps a news listener through sign-in and sign-out', async () => {
    const counts: number[] = [];
    const subscription = db
      .watchCollection(db.collection('news'))
      .subscribe({ next: (items) => counts.push(items.length) });
    await vi.waitFor(() => expect(counts.length).toBe(1));
    await auth.signOut();
    await backend.putDocument('news/n2', { title: 'Otra' }, false);
    await vi.waitFor(() => expect(counts.at(-1)).toBe(counts[0] + 1));
    subscription.unsubscribe();
  });
});
