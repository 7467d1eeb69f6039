import { DocumentData } from '../../platform/document-database/document-database';
import { PasswordHash } from './password-hash';

/** One account of the embedded authentication service. */
export interface AccountRecord {
  uid: string;
  /** Lower-cased; absent for a Facebook identity without an address. */
  email?: string;
  password?: PasswordHash;
  /** Set for accounts made by a Facebook sign-in. */
  facebookKey?: string;
  displayName: string | null;
  photoURL: string | null;
}

/** One document, addressed by its full path. */
export interface DocumentRecord {
  path: string;
  collection: string;
  id: string;
  data: DocumentData;
}

export interface MetaRecord {
  key: string;
  value: unknown;
}
