import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Marks of the embedded world: the harness's members, the embedded backend's database and
// demo rider, the simulated device's default pairing and the fault plan's operations.
const EMBEDDED_MARKS = [
  'putUserDoc',
  'connectOutcome',
  'enableRequest',
  'bluetoothOn',
  'currentUid',
  'removeNews',
  'kelo-embedded',
  'demo@kelo.app',
  '98:D3:31:F5:1A:2B',
  'userDocWrite',
  'newsStream',
];

function bundleText(dir: string): string {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(dir, file), 'utf8'))
    .join('\n');
}

test.describe('production bundle', () => {
  test.setTimeout(180_000);

  test('carries none of the embedded world, while the browser-test build does', () => {
    const production = 'dist/kelo/browser';
    if (!existsSync(join(production, 'index.html'))) {
      execFileSync('npx', ['ng', 'build', '--progress=false'], { stdio: 'inherit' });
    }
    const shipped = bundleText(production);
    for (const mark of EMBEDDED_MARKS) {
      expect(shipped, mark).not.toContain(mark);
    }
    // The same marks are found where the harness belongs, so the check can fail.
    const testBuild = bundleText(process.env['E2E_DIST'] ?? 'dist/e2e/browser');
    expect(EMBEDDED_MARKS.filter((mark) => testBuild.includes(mark))).toEqual(EMBEDDED_MARKS);
  });
});
