import { DocumentData } from '../../platform/document-database/document-database';
import { USER_DOCUMENT_FIELDS, UserDocumentField } from '../../shared/user.class';

// The access policy as one table of cases, asked of the embedded backend and of firestore.rules.
// "{A}" and "{B}" stand for the two riders' account ids; A is the one signed in, unless signed out.

export type Who = 'signed out' | 'A';
export type Operation =
  | { kind: 'get' | 'watch'; path: string }
  | { kind: 'list'; path: string }
  | { kind: 'write'; path: string; data: DocumentData };
/** allowed; denied: "permission-denied"; refused: any failure, nothing stored. */
export type Outcome = 'allowed' | 'denied' | 'refused';

export const NINE: Record<UserDocumentField, string> = {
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

// The caps as the product states them, asked of both: 1,000 characters, the photo address 2,048.
const TEXT_FIELDS = USER_DOCUMENT_FIELDS.filter((field) => field !== 'uid');
const CAP = (field: UserDocumentField): number => (field === 'photoURL' ? 2048 : 1000);

const get = (path: string): Operation => ({ kind: 'get', path });
const watch = (path: string): Operation => ({ kind: 'watch', path });
const list = (path: string): Operation => ({ kind: 'list', path });
const write = (path: string, data: DocumentData): Operation => ({ kind: 'write', path, data });

export const CASES: [string, Who, Operation, Outcome][] = [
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
  [
    'writes another rider’s id as its own',
    'A',
    write('users/{A}', { ...NINE, uid: '{B}' }),
    'denied',
  ],
  ['writes an empty id', 'A', write('users/{A}', { uid: '' }), 'denied'],
  ...TEXT_FIELDS.flatMap((field): [string, Who, Operation, Outcome][] => [
    [
      `writes ${field} at its cap`,
      'A',
      write('users/{A}', { [field]: 'x'.repeat(CAP(field)) }),
      'allowed',
    ],
    [
      `writes ${field} past its cap`,
      'A',
      write('users/{A}', { [field]: 'x'.repeat(CAP(field) + 1) }),
      'denied',
    ],
  ]),
  // The cap counts characters: a name in any script gets as many as one in ASCII.
  [
    'writes 1,000 characters beyond ASCII',
    'A',
    write('users/{A}', { city: 'ñ🚲'.repeat(500) }),
    'allowed',
  ],
  [
    'writes 1,001 characters beyond ASCII',
    'A',
    write('users/{A}', { city: 'ñ🚲'.repeat(500) + 'ñ' }),
    'denied',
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

/** What the store holds before each case, put there around the policy. */
export const STARTING_DOCUMENTS: Record<string, DocumentData> = {
  'users/{B}': { uid: '{B}', city: 'Bogotá' },
  'users/{A}': { uid: '{A}', city: 'Medellín', note: 'set by an administrator' },
  'news/n1': { title: 'Noticia' },
};

export interface RiderIds {
  A: string;
  B: string;
}

/** The text with the riders' ids in place of "{A}" and "{B}". */
export const withIds = (text: string, ids: RiderIds): string =>
  text.replace('{A}', ids.A).replace('{B}', ids.B);

export const dataWithIds = (data: DocumentData, ids: RiderIds): DocumentData =>
  Object.fromEntries(
    Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? withIds(v, ids) : v]),
  );
