// Plain JavaScript, so the production build's last step names the meta the page reads
// (remembered-start-preload.js, a plain script, names it again; its test holds the two together).

/** The meta element of index.html naming the chunks a remembered start needs. */
export const REMEMBERED_START_HINT = 'kelo-remembered-start';
