// The web build as it ships: `ng build` (production unless the arguments say otherwise), then the
// remembered start's hints in its index.html and the compile hint atop the scripts a start runs at
// once and those run soon after, with the service worker's hashes of them to match.
// `node scripts/build-web.mjs [ng build arguments]`; npm run build runs it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildOutputBase } from './build-output.mjs';
import {
  chunksLoadedBy,
  initialFiles,
  initialModuleScripts,
  REMEMBERED_START_ENTRIES,
  SOON_RUN_ENTRIES,
  withCompileHint,
  withHashes,
  withHint,
  withLineAbove,
} from './first-screen-hints.mjs';

const sha1Of = (file) => createHash('sha1').update(readFileSync(file)).digest('hex');

/**
 * Puts the compile hint atop each of the scripts `names` in `site` (by default the module scripts
 * its index.html loads); returns the names.
 */
export function writeCompileHints(
  site,
  names = initialModuleScripts(readFileSync(join(site, 'index.html'), 'utf8')),
) {
  for (const name of names) {
    const file = join(site, name);
    const code = readFileSync(file, 'utf8');
    const hinted = withCompileHint(code);
    if (hinted === code) continue;
    writeFileSync(file, hinted);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      writeFileSync(
        mapFile,
        JSON.stringify(withLineAbove(JSON.parse(readFileSync(mapFile, 'utf8')))),
      );
    }
  }
  return names;
}

/** Writes the hints into the build in `outputDir`; returns the chunks named. */
export function writeFirstScreenHints(outputDir) {
  const site = join(outputDir, 'browser');
  const stats = JSON.parse(readFileSync(join(outputDir, 'browser-stats.json'), 'utf8'));
  const indexFile = join(site, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const initial = initialFiles(html);
  const chunks = chunksLoadedBy(stats, REMEMBERED_START_ENTRIES, initial);
  const soon = chunksLoadedBy(stats, SOON_RUN_ENTRIES, new Set([...initial, ...chunks]));
  writeFileSync(indexFile, withHint(html, chunks));
  // A remembered start runs its chunks at once too.
  const scripts = writeCompileHints(site, [...initialModuleScripts(html), ...chunks, ...soon]);
  const ngswFile = join(site, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
    const index = ngsw.index ?? '/index.html';
    const base = index.slice(0, index.lastIndexOf('/') + 1);
    const hashes = Object.fromEntries([
      [index, sha1Of(indexFile)],
      ...scripts.map((name) => [`${base}${name}`, sha1Of(join(site, name))]),
    ]);
    writeFileSync(ngswFile, JSON.stringify(withHashes(ngsw, hashes), null, 2));
  }
  return chunks;
}

/** Builds with `ng build ARGS` and writes the hints; the exit status. */
export function buildWeb(args = []) {
  // The hints are read from the stats, whatever the configuration says of them.
  const { status } = spawnSync('npx', ['ng', 'build', ...args, '--stats-json'], {
    stdio: 'inherit',
  });
  if (status !== 0) return status ?? 1;
  const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
  const chunks = writeFirstScreenHints(buildOutputBase(args, workspace));
  console.log(`index.html names the ${chunks.length} chunks of a remembered start`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(buildWeb(process.argv.slice(2)));
}
