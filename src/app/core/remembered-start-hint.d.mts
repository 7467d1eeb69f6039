/** The meta element of index.html naming the chunks a remembered start needs. */
export declare const REMEMBERED_START_HINT: 'kelo-remembered-start';
