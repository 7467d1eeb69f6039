// Plain JavaScript, so the production build's last step names the meta the app reads.

/** The meta element of index.html naming the chunks a remembered start needs. */
export const REMEMBERED_START_HINT = 'kelo-remembered-start';
