// Lighthouse's mobile run (its default: a phone form factor, simulated slow 4G and 4x CPU) of the
// production build under the hosting headers, beside the floor app's, runs interleaved.
// Lighthouse is not one of the project's packages (it would double what `npm ci` installs for a
// figure taken by hand): install it anywhere, e.g. `npm i -E --prefix /tmp/lh lighthouse@13.8.0`,
// and name its command in LIGHTHOUSE (`LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse`). Without
// it this benchmark says so and records nothing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { build, median, minMax, serve } from './lib.mjs';
import { record } from './results.mjs';

const LIGHTHOUSE = process.env.LIGHTHOUSE;
const RUNS = Number(process.env.RUNS ?? 3);

if (!LIGHTHOUSE || !existsSync(LIGHTHOUSE)) {
  console.log(
    'Lighthouse: not measured (set LIGHTHOUSE to the lighthouse command, e.g. after ' +
      '`npm i -E --prefix /tmp/lh lighthouse@13.8.0`, LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse)',
  );
  process.exit(0);
}

const SIDES = {
  app: { label: 'production build', dir: 'dist/kelo/browser', args: [] },
  floor: { label: 'floor', dir: 'dist/floor/browser', args: ['floor'] },
};
for (const side of Object.values(SIDES)) build(side.dir, side.args);

const work = mkdtempSync(join(tmpdir(), 'kelo-lighthouse-'));
const servers = Object.fromEntries(
  await Promise.all(Object.entries(SIDES).map(async ([k, s]) => [k, await serve(s.dir, 0)])),
);

/** One Lighthouse run of the page on `port`: its report. */
function lighthouse(port, name) {
  const output = join(work, `${name}.json`);
  const { status, stderr } = spawnSync(
    process.execPath,
    [
      LIGHTHOUSE,
      `http://127.0.0.1:${port}/`,
      '--form-factor=mobile',
      `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs.join(' ')}`,
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, encoding: 'utf8' },
  );
  if (status !== 0) throw new Error(`lighthouse failed: ${stderr}`);
  return JSON.parse(readFileSync(output, 'utf8'));
}

const METRICS = {
  'first-contentful-paint': 'first contentful paint',
  'largest-contentful-paint': 'largest contentful paint',
  'total-blocking-time': 'total blocking time',
  'speed-index': 'speed index',
};
const runs = { app: [], floor: [] };
let version = '';
try {
  for (let round = 0; round < RUNS; round++) {
    for (const side of round % 2 ? ['floor', 'app'] : ['app', 'floor']) {
      const report = lighthouse(servers[side].port, `${side}-${round}`);
      version = report.lighthouseVersion;
      runs[side].push({
        performance: Math.round(report.categories.performance.score * 100),
        accessibility: Math.round(report.categories.accessibility.score * 100),
        bestPractices: Math.round(report.categories['best-practices'].score * 100),
        seo: Math.round(report.categories.seo.score * 100),
        lcpElement: report.audits['lcp-breakdown-insight']?.details?.items?.find(
          (item) => item.type === 'node',
        )?.selector,
        ...Object.fromEntries(
          Object.keys(METRICS).map((id) => [id, report.audits[id].numericValue]),
        ),
      });
    }
    process.stdout.write(`  round ${round + 1} of ${RUNS} done`);
  }
} finally {
  Object.values(servers).forEach((stop) => stop());
  rmSync(work, { recursive: true, force: true });
}
console.log('');

const of = (side, key) => runs[side].map((r) => r[key]);
const figures = [];
console.log(
  `Lighthouse ${version}, mobile (simulated slow 4G, 4x CPU), ${RUNS} interleaved runs, medians:`,
);
for (const [key, label] of [
  ['performance', 'performance score'],
  ['accessibility', 'accessibility score'],
  ['bestPractices', 'best practices score'],
  ['seo', 'SEO score'],
]) {
  const [app, floor] = [median(of('app', key)), median(of('floor', key))];
  console.log(`  ${label.padEnd(26)} ${app} (${of('app', key).join(', ')})  floor ${floor}`);
  figures.push({
    id: `lighthouse.${key}`,
    label: `Lighthouse ${version} mobile: ${label}`,
    unit: '',
    value: app,
    spread: minMax(of('app', key)),
    reference: { label: 'floor', value: floor },
  });
}
for (const [id, label] of Object.entries(METRICS)) {
  const [app, floor] = [median(of('app', id)), median(of('floor', id))];
  // A floor with no blocking time at all has no ratio to take.
  const ratios = runs.floor.every((r) => r[id] > 0)
    ? runs.app.map((r, i) => r[id] / runs.floor[i][id])
    : null;
  console.log(
    `  ${label.padEnd(26)} ${app.toFixed(0)} ms  floor ${floor.toFixed(0)} ms` +
      (ratios ? `  ratio ${median(ratios).toFixed(2)}x` : ''),
  );
  figures.push({
    id: `lighthouse.${id}`,
    label: `Lighthouse ${version} mobile: ${label} (simulated)`,
    unit: 'ms',
    value: app,
    spread: minMax(of('app', id)),
    reference: { label: 'floor', value: floor },
    ...(ratios && { ratio: median(ratios), ratioSpread: minMax(ratios) }),
  });
}
console.log(`  largest contentful paint element: ${runs.app[0].lcpElement ?? 'not told'}`);
await record('lighthouse', figures);
