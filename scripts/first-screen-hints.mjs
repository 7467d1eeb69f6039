// Hints written into a production build after the build. A remembered start's: the chunks of the
// tab shell and the status tab, with everything they import, named in index.html so that the start
// asks for them all at once rather than finding them one import level at a time while Angular
// starts. Every start's: the scripts it runs at once compiled as they arrive (COMPILE_HINT), and
// those of the history's database too, whose first write comes while levels stream in.
// Pure, so it can be tested without a build; scripts/build-web.mjs writes the files.

import { REMEMBERED_START_HINT } from '../src/app/core/remembered-start-hint.mjs';

/** The lazy modules a remembered start shows first, as the build names their sources. */
export const REMEMBERED_START_ENTRIES = [
  'src/app/tabs/tabs.module.ts',
  'src/app/state/state.module.ts',
];

/**
 * Lazy modules loaded once the first screen shows, whose code then runs on a screen in use:
 * compiled as they arrive, not named for the start. The history's database (Dexie with it)
 * otherwise compiles its write path during a frame, ten seconds into a ride.
 */
export const SOON_RUN_ENTRIES = ['src/app/services/battery-history-store.ts'];

/**
 * The chunks `entries` load with their static imports, from the build's stats (an esbuild
 * metafile), leaving out `known` (what index.html loads itself, or what is named already).
 * Throws when an entry is not in the build: a renamed module must not silently lose its hints.
 */
export function chunksLoadedBy(stats, entries, known) {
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
    if (chunks.has(file) || known.has(file)) continue;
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

/**
 * The engine's cue to compile every function of a script while it arrives, on a thread of its
 * own, rather than each on the page's thread at its first call. For the code a start runs at
 * once: a function never called costs its compiled code all the same.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The module scripts index.html loads itself, in its order. */
export function initialModuleScripts(html) {
  return [...html.matchAll(/<script\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\btype="module"/.test(tag))
    .flatMap((tag) => /\bsrc="([^"]+\.js)"/.exec(tag)?.[1] ?? []);
}

/** `code` with the compile hint as its first line, where the engine looks for it; once only. */
export function withCompileHint(code) {
  return code.startsWith(`${COMPILE_HINT}\n`) ? code : `${COMPILE_HINT}\n${code}`;
}

/** The source map of a script that gained a line at its top. */
export function withLineAbove(map) {
  return { ...map, mappings: `;${map.mappings}` };
}

/** The service worker's manifest with `hashes` (SHA-1 by path) in place of the old ones. */
export function withHashes(ngsw, hashes) {
  return { ...ngsw, hashTable: { ...ngsw.hashTable, ...hashes } };
}
