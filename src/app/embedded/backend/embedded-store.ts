// Loaded on first use only, so Dexie stays out of the initial bundle.
import { Dexie, liveQuery, type Table } from 'dexie';

import { AccountRecord, DocumentRecord, MetaRecord } from './store-records';

export class EmbeddedStore extends Dexie {
  accounts!: Table<AccountRecord, string>;
  documents!: Table<DocumentRecord, string>;
  meta!: Table<MetaRecord, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({
      accounts: 'uid, &email, &facebookKey',
      documents: 'path, collection',
      meta: 'key',
    });
  }
}

export { liveQuery };
