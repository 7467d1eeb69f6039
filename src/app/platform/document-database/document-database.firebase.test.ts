import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FirebaseDocumentDatabase } from './document-database.firebase';
import { FirebaseSdk, FirestoreClient, FirestoreSdk } from '../firebase-sdk/firebase-sdk';
import { settle } from '../../testing/async.test-support';

// The Firestore emulator cannot run here, so the translation is held at the SDK's module boundary.

interface FakeSnapshot {
  id: string;
  exists(): boolean;
  data(): Record<string, unknown> | undefined;
  metadata: { fromCache: boolean };
}

const snapshot = (id: string, data?: Record<string, unknown>, fromCache = false): FakeSnapshot => ({
  id,
  exists: () => data !== undefined,
  data: () => data,
  metadata: { fromCache },
});

/** A collection reading: its documents, from the server unless said. */
const reading = (docs: FakeSnapshot[], fromCache = false) => ({ docs, metadata: { fromCache } });

function fakeFirestore() {
  const calls: unknown[][] = [];
  let emit: ((value: unknown) => void) | null = null;
  let fail: ((err: unknown) => void) | null = null;
  const stored: Record<string, Record<string, unknown>> = {
    'users/u1': { uid: 'u1', city: 'Cali' },
  };
  const sdk = {
    doc: (_db: unknown, path: string) => ({ type: 'doc', path }),
    collection: (_db: unknown, path: string) => ({ type: 'collection', path }),
    getDoc: async (ref: { path: string }) => {
      calls.push(['getDoc', ref.path]);
      return snapshot(ref.path.split('/')[1], stored[ref.path]);
    },
    setDoc: async (ref: { path: string }, data: unknown, options: unknown) =>
      void calls.push(['setDoc', ref.path, data, options]),
    onSnapshot: (
      ref: { path: string },
      next: (value: unknown) => void,
      error: (err: unknown) => void,
    ) => {
      calls.push(['onSnapshot', ref.path]);
      emit = next;
      fail = error;
      return () => calls.push(['unsubscribe', ref.path]);
    },
  };
  let load!: (client: FirestoreClient) => void;
  const loaded = new Promise<FirestoreClient>((resolve) => (load = resolve));
  const client = { sdk: sdk as unknown as FirestoreSdk, db: {} } as FirestoreClient;
  return {
    calls,
    emit: (value: unknown) => emit?.(value),
    fail: (err: unknown) => fail?.(err),
    loadSdk: () => load(client),
    firebase: { firestore: () => loaded } as unknown as FirebaseSdk,
  };
}

describe('FirebaseDocumentDatabase', () => {
  let fake: ReturnType<typeof fakeFirestore>;
  let db: FirebaseDocumentDatabase;

  beforeEach(() => {
    fake = fakeFirestore();
    TestBed.configureTestingModule({
      providers: [FirebaseDocumentDatabase, { provide: FirebaseSdk, useValue: fake.firebase }],
    });
    db = TestBed.inject(FirebaseDocumentDatabase);
    fake.loadSdk();
  });

  it.each([
    [
      'an existing document',
      'users/u1',
      { id: 'u1', exists: true, data: { uid: 'u1', city: 'Cali' } },
    ],
    ['a missing document', 'users/u2', { id: 'u2', exists: false, data: null }],
  ])('reads %s with its existence flag', async (_case, path, expected) => {
    expect(await db.getDoc(db.doc(path))).toEqual(expected);
  });

  it('writes with merge', async () => {
    await db.setMerged(db.doc('/users/u1/'), { city: 'Pasto' });
    expect(fake.calls).toEqual([['setDoc', 'users/u1', { city: 'Pasto' }, { merge: true }]]);
  });

  it('turns collection readings into id and fields, in delivered order, and stops listening on unsubscribe', async () => {
    const seen: unknown[] = [];
    const subscription = db
      .watchCollection(db.collection('news'))
      .subscribe((list) => seen.push(list));
    await settle();
    fake.emit(reading([snapshot('b', { title: 'B' }), snapshot('a', { title: 'A', id: 'own' })]));
    fake.emit(reading([]));
    subscription.unsubscribe();
    expect(seen).toEqual([
      [
        { id: 'b', data: { title: 'B' } },
        { id: 'a', data: { title: 'A', id: 'own' } },
      ],
      [],
    ]);
    expect(fake.calls).toEqual([
      ['onSnapshot', 'news'],
      ['unsubscribe', 'news'],
    ]);
  });

  it('passes a listener failure on unchanged', async () => {
    const failure = { code: 'permission-denied', message: 'Missing or insufficient permissions.' };
    const reading = firstValueFrom(db.watchDoc(db.doc('users/u9')));
    await settle();
    fake.fail(failure);
    await expect(reading).rejects.toBe(failure);
  });

  describe("a missing document from the phone's copy", () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['offline, it is not known: the reading fails as unavailable', false, 'unavailable'],
      ['online, it is the last word the database gave', true, 'missing'],
    ])('%s', async (_case, online, outcome) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const reading = firstValueFrom(db.watchDoc(db.doc('users/u9'))).then(
        (read) => (read.exists ? 'exists' : 'missing'),
        (err: { code?: string }) => err.code,
      );
      await settle();
      fake.emit(snapshot('u9', undefined, true));
      expect(await reading).toBe(outcome);
    });

    it('is no concern for a document the phone keeps', async () => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const reading = firstValueFrom(db.watchDoc(db.doc('users/u1')));
      await settle();
      fake.emit(snapshot('u1', { city: 'Cali' }, true));
      expect(await reading).toEqual({ id: 'u1', exists: true, data: { city: 'Cali' } });
    });
  });

  describe("an empty collection from the phone's copy", () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['offline, nothing is known: the reading fails as unavailable', false, [], 'unavailable'],
      ['online, it is the last word the database gave', true, [], 0],
      ['offline, the documents the phone keeps are read', false, [snapshot('a', { t: 'A' })], 1],
    ])('%s', async (_case, online, docs, outcome) => {
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
      const first = firstValueFrom(db.watchCollection(db.collection('news'))).then(
        (entries) => entries.length,
        (err: { code?: string }) => err.code,
      );
      await settle();
      fake.emit(reading(docs, true));
      expect(await first).toBe(outcome);
    });
  });

  it('starts no listener when unsubscribed before the SDK has loaded', async () => {
    const late = fakeFirestore();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [FirebaseDocumentDatabase, { provide: FirebaseSdk, useValue: late.firebase }],
    });
    const lateDb = TestBed.inject(FirebaseDocumentDatabase);
    lateDb.watchDoc(lateDb.doc('users/u1')).subscribe().unsubscribe();
    late.loadSdk();
    await settle();
    expect(late.calls).toEqual([]);
  });
});
