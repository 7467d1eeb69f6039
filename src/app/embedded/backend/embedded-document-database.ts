import { inject, Injectable } from '@angular/core';
import { Observable, skip } from 'rxjs';

import { backendError } from '../../platform/auth-backend/auth-backend';
import {
  CollectionEntry,
  CollectionRef,
  DocumentData,
  DocumentDatabase,
  DocumentRef,
  DocumentSnapshot,
} from '../../platform/document-database/document-database';
import { EmbeddedBackend } from './embedded-backend';
import type { EmbeddedStore } from './embedded-store';
import { FaultableOperation } from './fault-plan';
import { mayListCollection, mayReadDocument, mayWriteDocument } from './security-policy';
import { DocumentRecord } from './store-records';

const denied = () => backendError('permission-denied', 'Missing or insufficient permissions.');

const snapshotOf = (id: string, record: DocumentRecord | undefined): DocumentSnapshot => ({
  id,
  exists: record !== undefined,
  data: record ? record.data : null,
});

/** Which armed fault a read of this path answers to. */
function readFault(path: string, whole: boolean): FaultableOperation | null {
  if (path.startsWith('users/')) return 'userDocRead';
  if (whole && path === 'news') return 'newsStream';
  return null;
}

/** Documents in IndexedDB; every call from the app passes the security policy. */
@Injectable()
export class EmbeddedDocumentDatabase extends DocumentDatabase {
  private readonly backend = inject(EmbeddedBackend);

  async getDoc(ref: DocumentRef): Promise<DocumentSnapshot> {
    this.checkRead(ref.path, false);
    const store = await this.backend.store();
    return snapshotOf(ref.id, await store.documents.get(ref.path));
  }

  async setMerged(ref: DocumentRef, data: DocumentData): Promise<void> {
    if (ref.path.startsWith('users/')) this.backend.faults.check('userDocWrite');
    if (Object.values(data).some((value) => value === undefined)) {
      throw backendError('invalid-argument', 'Unsupported field value: undefined');
    }
    if (!mayWriteDocument(ref.path, this.backend.currentAccount()?.uid ?? null, data))
      throw denied();
    await this.backend.putDocument(ref.path, data, true);
  }

  watchDoc(ref: DocumentRef): Observable<DocumentSnapshot> {
    return this.live(
      () => this.checkFault(ref.path, false),
      () => this.mayRead(ref.path),
      async (store) => snapshotOf(ref.id, await store.documents.get(ref.path)),
    );
  }

  watchCollection(ref: CollectionRef): Observable<CollectionEntry[]> {
    return this.live(
      () => this.checkFault(ref.path, true),
      () => mayListCollection(ref.path),
      async (store) => {
        const records = await store.documents.where('collection').equals(ref.path).toArray();
        return records.map((record) => ({ id: record.id, data: record.data }));
      },
    );
  }

  private checkFault(path: string, whole: boolean): void {
    const operation = readFault(path, whole);
    if (operation) this.backend.faults.check(operation);
  }

  private mayRead(path: string): boolean {
    return mayReadDocument(path, this.backend.currentAccount()?.uid ?? null);
  }

  private checkRead(path: string, whole: boolean): void {
    this.checkFault(path, whole);
    if (!this.mayRead(path)) throw denied();
  }

  /**
   * A Dexie live query: the current value at once, then after every change,
   * in this tab or another. Access is decided when listening starts and again
   * at every change of account, as the hosted database re-checks its listeners.
   */
  private live<T>(
    fault: () => void,
    allowed: () => boolean,
    query: (store: EmbeddedStore) => Promise<T>,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      let stop: (() => void) | null = null;
      let closed = false;
      try {
        fault();
        if (!allowed()) throw denied();
      } catch (err) {
        subscriber.error(err);
        return undefined;
      }
      const end = () => {
        closed = true;
        stop?.();
        accountWatch.unsubscribe();
      };
      // Checked a moment later, as the hosted database does, so that a caller
      // switching documents on the same change has let go of this one first.
      const accountWatch = this.backend.session.pipe(skip(1)).subscribe(() =>
        queueMicrotask(() => {
          if (closed || allowed()) return;
          end();
          subscriber.error(denied());
        }),
      );
      Promise.all([this.backend.store(), import('./embedded-store')]).then(
        ([store, { liveQuery }]) => {
          if (closed) return;
          const subscription = liveQuery(() => query(store)).subscribe({
            // Nothing passes once the rider is no longer admitted, even before the check above runs.
            next: (value) => {
              if (!closed && allowed()) subscriber.next(value);
            },
            error: (err: unknown) => subscriber.error(err),
          });
          stop = () => subscription.unsubscribe();
        },
        (err: unknown) => subscriber.error(err),
      );
      return end;
    });
  }
}
