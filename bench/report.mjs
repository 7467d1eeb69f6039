// Writes RESULTS.md's tables from bench/results.json: each part of RESULTS.md between
// `<!-- results:NAME -->` and `<!-- /results:NAME -->` becomes the table of benchmark NAME.
// Run by itself (`node bench/report.mjs`) or after each benchmark records its figures.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

import { readResults } from './results.mjs';

export const RESULTS_MD = 'bench/RESULTS.md';

const number = (value, unit) => {
  if (unit === 'ms') return value >= 100 ? value.toFixed(0) : value.toFixed(1);
  if (unit === 'KB') return value.toFixed(1);
  if (unit === 'MB') return value.toFixed(2);
  if (unit === 'x') return value.toFixed(2);
  return String(Math.round(value * 100) / 100);
};
const withUnit = (value, unit) => `${number(value, unit)}${unit ? ` ${unit}` : ''}`;
const spread = ([low, high], unit) => `${number(low, unit)}-${number(high, unit)}`;

function goalText(f) {
  const { goal } = f;
  if (!goal) return '';
  if (goal.ratio !== undefined) return `${goal.ratio}x`;
  if (goal.max !== undefined) return `<= ${withUnit(goal.max, f.unit)}`;
  return goal.text ?? '';
}

const metText = (f) => (f.met === undefined ? '' : f.met ? 'met' : 'not met');

/** The table of one benchmark's figures, in the order they were recorded. */
export function table(figures) {
  const rows = [
    ['Figure', 'Column', 'Result (spread)', 'Reference', 'Ratio (spread)', 'Goal', 'Met'],
    ...figures.map((f) => [
      f.label,
      f.column ?? '',
      `${withUnit(f.value, f.unit)}${f.spread ? ` (${spread(f.spread, f.unit)})` : ''}${f.note ? `; ${f.note}` : ''}`,
      f.reference ? `${f.reference.label} ${withUnit(f.reference.value, f.unit)}` : '',
      f.ratio === undefined
        ? ''
        : `${f.ratio.toFixed(2)}x${f.ratioSpread ? ` (${spread(f.ratioSpread, 'x')})` : ''}`,
      goalText(f),
      metText(f),
    ]),
  ];
  const widths = rows[0].map((_, c) => Math.max(3, ...rows.map((r) => r[c].length)));
  const line = (r) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  return [
    line(rows[0]),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

/** RESULTS.md with every marked part written anew from the recorded figures. */
export function render(markdown, results) {
  return markdown.replace(
    /(<!-- results:([\w-]+) -->\n)[\s\S]*?(<!-- \/results:\2 -->)/g,
    (_, open, name, close) => {
      const figures = results.benchmarks[name];
      if (!figures?.length) return `${open}(not measured yet)\n${close}`;
      const dates = [...new Set(figures.map((f) => f.measuredAt.slice(0, 10)))].join(', ');
      return `${open}\n${table(figures)}\n\nMeasured ${dates}.\n\n${close}`;
    },
  );
}

/** `text` as the project's Prettier settings write the file `path`. */
export async function formatted(text, path) {
  const prettier = await import('prettier');
  const options = (await prettier.resolveConfig(path)) ?? {};
  return prettier.format(text, { ...options, filepath: path });
}

export async function writeReport() {
  const markdown = readFileSync(RESULTS_MD, 'utf8');
  writeFileSync(RESULTS_MD, await formatted(render(markdown, readResults()), RESULTS_MD));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await writeReport();
