// Runs every benchmark in bench/ (files named *.bench.mjs) one after the other.
// The builds they measure are made once here; each benchmark run alone builds its own.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { build } from './lib.mjs';

build('dist/kelo/browser', []);
build('dist/floor/browser', ['floor']);
build('dist/shell-floor/browser', ['shell-floor']);
build('dist/bench/browser', ['--configuration', 'e2e', '--output-path', 'dist/bench']);

const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`\n=== ${file} ===`);
  const { status } = spawnSync('node', [`bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, SKIP_BUILD: '1' },
  });
  if (status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
