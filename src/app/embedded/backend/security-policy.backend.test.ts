import { TestBed } from '@angular/core/testing';
import { firstValueFrom, timeout } from 'rxjs';

import { AuthBackend } from '../../platform/auth-backend/auth-backend';
import { DocumentData, DocumentDatabase } from '../../platform/document-database/document-database';
import {
  CASES,
  dataWithIds,
  Operation,
  RiderIds,
  STARTING_DOCUMENTS,
  withIds,
} from './security-cases.test-support';
import { EmbeddedBackend } from './embedded-backend';
import { startEmbeddedApp, testBackendSettings } from './embedded-test-bed.test-support';

// The access policy held against the embedded backend on IndexedDB, through the same ports the app uses.

const PASSWORD_A = 'clave-de-a';

let backend: EmbeddedBackend;
let auth: AuthBackend;
let db: DocumentDatabase;
let uids: RiderIds;

const fill = (text: string) => withIds(text, uids);
const fillData = (data: DocumentData) => dataWithIds(data, uids);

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
  for (const [path, data] of Object.entries(STARTING_DOCUMENTS)) {
    await backend.putDocument(fill(path), fillData(data), false);
  }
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
