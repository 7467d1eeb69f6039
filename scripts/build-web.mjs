// The web build as it ships: `ng build` (production unless the arguments say otherwise), then the
// remembered start's hints in its index.html, with the service worker's hash of it to match.
// `node scripts/build-web.mjs [ng build arguments]`; npm run build runs it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildOutputBase } from './build-output.mjs';
import {
  initialFiles,
  REMEMBERED_START_ENTRIES,
  rememberedStartChunks,
  withHint,
  withIndexHash,
} from './first-screen-hints.mjs';

/** Writes the hints into the build in `outputDir`; returns the chunks named. */
export function writeFirstScreenHints(outputDir) {
  const site = join(outputDir, 'browser');
  const stats = JSON.parse(readFileSync(join(outputDir, 'browser-stats.json'), 'utf8'));
  const indexFile = join(site, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const chunks = rememberedStartChunks(stats, REMEMBERED_START_ENTRIES, initialFiles(html));
  const hinted = withHint(html, chunks);
  writeFileSync(indexFile, hinted);
  const ngswFile = join(site, 'ngsw.json');
  if (existsSync(ngswFile)) {
    const sha1 = createHash('sha1').update(hinted).digest('hex');
    const ngsw = JSON.parse(readFileSync(ngswFile, 'utf8'));
    writeFileSync(ngswFile, JSON.stringify(withIndexHash(ngsw, sha1), null, 2));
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
