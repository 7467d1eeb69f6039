import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Members that only the test harness defines (the embedded adapters it drives may ship).
const HARNESS_MARKS = [
  'putUserDoc',
  'connectOutcome',
  'enableRequest',
  'bluetoothOn',
  'currentUid',
  'removeNews',
];

function bundleText(dir: string): string {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

test.describe('production bundle', () => {
  test.setTimeout(180_000);

  test('carries no test harness, while the browser-test build does', () => {
    const production = 'dist/kelo/browser';
    if (!existsSync(join(production, 'index.html'))) {
      execFileSync('npx', ['ng', 'build', '--progress=false'], { stdio: 'inherit' });
    }
    const shipped = bundleText(production);
    for (const mark of HARNESS_MARKS) {
      expect(shipped, mark).not.toContain(mark);
    }
    // The same marks are found where the harness belongs, so the check can fail.
    const testBuild = bundleText(process.env['E2E_DIST'] ?? 'dist/e2e/browser');
    expect(HARNESS_MARKS.filter((mark) => testBuild.includes(mark))).toEqual(HARNESS_MARKS);
  });
});
