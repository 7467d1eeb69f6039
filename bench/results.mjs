// Figures a program can read: every benchmark records its figures in bench/results.json (each
// with its reference, ratio and goal), replacing those of the same id; RESULTS.md's tables are
// written from that file (bench/report.mjs).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

import { formatted, writeReport } from './report.mjs';

export const RESULTS_JSON = 'bench/results.json';

export function readResults() {
  return existsSync(RESULTS_JSON)
    ? JSON.parse(readFileSync(RESULTS_JSON, 'utf8'))
    : { benchmarks: {} };
}

/** Whether a figure meets its goal: a ratio to its reference, or a value at most `max`. */
export function met(figure) {
  const { goal } = figure;
  if (!goal) return undefined;
  if (goal.ratio !== undefined) return figure.ratio <= goal.ratio;
  if (goal.max !== undefined) return figure.value <= goal.max;
  return undefined;
}

/** Records `figures` of benchmark `bench`, each stamped with the time it was measured. */
export async function record(bench, figures) {
  const results = readResults();
  const measuredAt = new Date().toISOString();
  const kept = (results.benchmarks[bench] ?? []).filter(
    (old) => !figures.some((f) => f.id === old.id),
  );
  results.benchmarks[bench] = [...kept, ...figures.map((f) => ({ ...f, met: met(f), measuredAt }))];
  // Of the run that recorded last: how busy the machine was says how far to trust it.
  results.machine = {
    cpus: cpus().length,
    node: process.version,
    loadAverage: Number(loadavg()[0].toFixed(1)),
  };
  writeFileSync(RESULTS_JSON, await formatted(JSON.stringify(results), RESULTS_JSON));
  await writeReport();
}
