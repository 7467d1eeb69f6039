import { Observable } from 'rxjs';

/** The fields of one document. */
export type DocumentData = Record<string, unknown>;

/** Address of one document, e.g. `users/abc`. */
export interface DocumentRef {
  readonly kind: 'document';
  readonly path: string;
  readonly id: string;
}

/** Address of a whole collection, with no condition, order or limit. */
export interface CollectionRef {
  readonly kind: 'collection';
  readonly path: string;
}

/** One reading of a document. */
export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The fields, or null when the document does not exist. */
  data: DocumentData | null;
}

/** One document of a collection reading. */
export interface CollectionEntry {
  id: string;
  data: DocumentData;
}

/** The hosted document database. Failures carry a text `code` such as "permission-denied". */
export abstract class DocumentDatabase {
  doc(path: string): DocumentRef {
    const segments = path.split('/').filter((s) => s !== '');
    return { kind: 'document', path: segments.join('/'), id: segments[segments.length - 1] ?? '' };
  }

  collection(path: string): CollectionRef {
    return {
      kind: 'collection',
      path: path
        .split('/')
        .filter((s) => s !== '')
        .join('/'),
    };
  }

  /** A one-off read that reports whether the document exists. */
  abstract getDoc(ref: DocumentRef): Promise<DocumentSnapshot>;

  /** A merged write: creates the document or replaces the given fields, leaving the others. */
  abstract setMerged(ref: DocumentRef, data: DocumentData): Promise<void>;

  /** The document's reading at once, then again after every change; errors end the stream. */
  abstract watchDoc(ref: DocumentRef): Observable<DocumentSnapshot>;

  /** Every document of the collection at once, then the complete list after every change. */
  abstract watchCollection(ref: CollectionRef): Observable<CollectionEntry[]>;
}
