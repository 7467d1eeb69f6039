import { DocumentData } from '../../platform/document-database/document-database';
import { characters, USER_FIELD_CAPS } from '../../shared/profile-limits';
import { UserDocumentField } from '../../shared/user.class';

const isUserField = (field: string): field is UserDocumentField =>
  Object.prototype.hasOwnProperty.call(USER_FIELD_CAPS, field);

function segmentsOf(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** Same decisions as firestore.rules: a rider's own document, and news for everyone to read. */
export function mayReadDocument(path: string, uid: string | null): boolean {
  const [collection, id, ...rest] = segmentsOf(path);
  if (rest.length > 0 || !id) return false;
  if (collection === 'news') return true;
  return collection === 'users' && uid !== null && uid === id;
}

export function mayWriteDocument(path: string, uid: string | null, data: DocumentData): boolean {
  const [collection, id, ...rest] = segmentsOf(path);
  if (rest.length > 0 || collection !== 'users' || uid === null || uid !== id) return false;
  return Object.entries(data).every(
    ([field, value]) =>
      isUserField(field) &&
      typeof value === 'string' &&
      characters(value) <= USER_FIELD_CAPS[field] &&
      // The stored account id is the document's own.
      (field !== 'uid' || value === id),
  );
}

/** Whole-collection listening: only the news. */
export function mayListCollection(path: string): boolean {
  const segments = segmentsOf(path);
  return segments.length === 1 && segments[0] === 'news';
}
