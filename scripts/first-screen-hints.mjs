// A remembered start's hints, written into a production build's index.html after the build: the
// chunks of the tab shell and the status tab, with everything they import, so that the start asks
// for them all at once rather than finding them one import level at a time while Angular starts.
// Pure, so it can be tested without a build; scripts/build-web.mjs writes the files.

import { REMEMBERED_START_HINT } from '../src/app/core/remembered-start-hint.mjs';

/** The lazy modules a remembered start shows first, as the build names their sources. */
export const REMEMBERED_START_ENTRIES = [
  'src/app/tabs/tabs.module.ts',
  'src/app/state/state.module.ts',
];

/**
 * The chunks `entries` load with their static imports, from the build's stats (an esbuild
 * metafile), leaving out `initial` (what index.html loads itself). Throws when an entry is not
 * in the build: a renamed module must not silently lose its hints.
 */
export function rememberedStartChunks(stats, entries, initial) {
  const outputs = stats.outputs ?? {};
  const byEntry = new Map(
    Object.entries(outputs)
      .filter(([file, output]) => file.endsWith('.js') && output.entryPoint)
      .map(([file, output]) => [output.entryPoint, file]),
  );
  const chunks = new Set();
  const queue = entries.map((entry) => {
    const file = byEntry.get(entry);
    if (!file) throw new Error(`${entry} is not a chunk of this build`);
    return file;
  });
  while (queue.length) {
    const file = queue.pop();
    if (chunks.has(file) || initial.has(file)) continue;
    chunks.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) queue.push(imported.path);
    }
  }
  return [...chunks].sort();
}

/** The scripts and styles index.html loads itself. */
export function initialFiles(html) {
  return new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
}

/** index.html naming `chunks` at the end of its head, in place of an earlier hint. */
export function withHint(html, chunks) {
  const meta = `<meta name="${REMEMBERED_START_HINT}" content="${chunks.join(' ')}">`;
  const without = html.replace(new RegExp(`<meta name="${REMEMBERED_START_HINT}"[^>]*>`), '');
  if (!without.includes('</head>')) throw new Error('index.html has no </head>');
  return without.replace('</head>', `${meta}</head>`);
}

/** The service worker's manifest with `sha1`, the hash of index.html as it is now. */
export function withIndexHash(ngsw, sha1) {
  return { ...ngsw, hashTable: { ...ngsw.hashTable, [ngsw.index ?? '/index.html']: sha1 } };
}
