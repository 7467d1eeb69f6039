import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// E2E_PORT and the next one when set; else two free ports, found once by the runner and handed to
// its workers through the environment, so runs side by side never take each other's.
if (!process.env['E2E_PORT']) {
  const [free, next] = execFileSync(process.execPath, ['scripts/free-ports.mjs', '2'], {
    encoding: 'utf8',
  }).split('\n');
  process.env['E2E_PORT'] = free;
  process.env['E2E_SERIAL_PORT'] = next;
}
// Every test server, the ones tests start included, collects the run's policy violations here.
process.env['E2E_POLICY_REPORTS'] ??= join(tmpdir(), `kelo-policy-${process.pid}.jsonl`);
const port = Number(process.env['E2E_PORT']);
const dist = process.env['E2E_DIST'] ?? 'dist/e2e/browser';
// The Web Serial build (embedded backend, real link over a fake navigator.serial).
const serialPort = Number(process.env['E2E_SERIAL_PORT'] ?? port + 1);
const serialDist = process.env['E2E_SERIAL_DIST'] ?? 'dist/e2e-serial/browser';

const server = (root: string, at: number, build = '') => ({
  command: `${build}node scripts/serve.mjs ${root} ${at}`,
  url: `http://127.0.0.1:${at}/`,
  reuseExistingServer: false,
  timeout: 180_000,
});
// A run after building only the embedded test build still finds the Web Serial one.
const serialBuild = existsSync(`${serialDist}/index.html`)
  ? ''
  : 'npx ng build --configuration e2e-serial --progress=false && ';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // No more than the machine has cores: a worker without one of its own stretches every wait of
  // every test, the heaviest past their time limit.
  workers: Math.min(4, availableParallelism()),
  retries: 0,
  globalTeardown: './e2e/support/policy-reports.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env['E2E_REPORT'] ?? 'test-results/e2e.json' }],
  ],
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    {
      name: 'embedded',
      testIgnore: 'web-serial/**',
      use: { baseURL: `http://127.0.0.1:${port}` },
    },
    {
      name: 'web-serial',
      testMatch: 'web-serial/**/*.test.ts',
      use: { baseURL: `http://127.0.0.1:${serialPort}` },
    },
  ],
  webServer: [server(dist, port), server(serialDist, serialPort, serialBuild)],
});
