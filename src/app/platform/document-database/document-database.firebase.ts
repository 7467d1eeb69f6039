import { inject, Injectable } from '@angular/core';
import type { DocumentSnapshot as FirestoreSnapshot } from 'firebase/firestore';
import { Observable } from 'rxjs';

import {
  CollectionEntry,
  CollectionRef,
  DocumentData,
  DocumentDatabase,
  DocumentRef,
  DocumentSnapshot,
} from './document-database';
import { backendError } from '../auth-backend/auth-backend';
import { FirebaseSdk, FirestoreClient } from '../firebase-sdk/firebase-sdk';
import { listenOnceLoaded } from '../firebase-sdk/sdk-listener';

function snapshotOf(snapshot: FirestoreSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  return { id: snapshot.id, exists, data: exists ? (snapshot.data() ?? {}) : null };
}

/**
 * Offline, what the phone never kept comes back missing or empty, though the database may hold
 * it: that is said as unreachable, as a one-off read says it, not as "there is none".
 */
function notKeptOffline(empty: boolean, metadata: { fromCache: boolean }): boolean {
  return empty && metadata.fromCache && !navigator.onLine;
}

const notKept = () =>
  backendError('unavailable', 'Not kept on this phone, and there is no connection.');

/** Firestore behind the document port; its errors pass through with their `code`. */
@Injectable()
export class FirebaseDocumentDatabase extends DocumentDatabase {
  private readonly firebase = inject(FirebaseSdk);

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    const { sdk, db } = await this.firebase.firestore();
    return snapshotOf(await sdk.getDoc(sdk.doc(db, ref.path)));
  }

  async setMerged(ref: DocumentRef, data: DocumentData): Promise<void> {
    const { sdk, db } = await this.firebase.firestore();
    await sdk.setDoc(sdk.doc(db, ref.path), data, { merge: true });
  }

  watchDoc(ref: DocumentRef): Observable<DocumentSnapshot> {
    return this.listen(({ sdk, db }, next, fail) =>
      sdk.onSnapshot(
        sdk.doc(db, ref.path),
        (snapshot) =>
          notKeptOffline(!snapshot.exists(), snapshot.metadata)
            ? fail(notKept())
            : next(snapshotOf(snapshot)),
        fail,
      ),
    );
  }

  watchCollection(ref: CollectionRef): Observable<CollectionEntry[]> {
    return this.listen(({ sdk, db }, next, fail) =>
      sdk.onSnapshot(
        sdk.collection(db, ref.path),
        (snapshot) =>
          notKeptOffline(snapshot.docs.length === 0, snapshot.metadata)
            ? fail(notKept())
            : next(snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }))),
        fail,
      ),
    );
  }

  private listen<T>(
    start: (
      client: FirestoreClient,
      next: (value: T) => void,
      fail: (err: unknown) => void,
    ) => () => void,
  ): Observable<T> {
    return listenOnceLoaded(() => this.firebase.firestore(), start);
  }
}
