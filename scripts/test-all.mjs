// Runs the unit and browser tests and prints one closing line with both counts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { findThisChromium, installPlaywrightChromium, missingMessage } from './chromium.mjs';
import { buildForTests } from './test-builds.mjs';

rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });

function run(cmd, args) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;
}

function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + (report.numFailedTestSuites ?? 0),
  };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const { stats, errors = [] } = JSON.parse(readFileSync(file, 'utf8'));
  // Errors outside any test (the policy violations of the run) count as failures too.
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected + errors.length };
}

/** The browser tests' Chromium: found, else Playwright's download, else null with a message. */
function browserForTests() {
  let found;
  try {
    found = findThisChromium();
  } catch (err) {
    return { path: null, problem: err.message };
  }
  if (!found) {
    console.log("\nNo Chromium found; trying Playwright's installer.");
    if (installPlaywrightChromium()) found = findThisChromium();
  }
  return found ? { path: found.path, problem: null } : { path: null, problem: missingMessage() };
}

const browser = browserForTests();
if (browser.path) {
  console.log(`Browser tests run in ${browser.path}`);
  // The test workers take it as it is and look no further.
  process.env.CHROMIUM_PATH = browser.path;
}

const unitStatus = run('npx', ['ng', 'test', '--watch=false', '--progress=false']);
const unit = vitestCounts('test-results/unit.json') ?? { passed: 0, failed: 1 };

let e2e = { passed: 0, failed: 1 };
if (browser.path) {
  const buildStatus = buildForTests(run);
  if (buildStatus === 0) {
    run('npx', ['playwright', 'test']);
    e2e = playwrightCounts('test-results/e2e.json') ?? e2e;
  }
} else {
  console.log(`\nBrowser tests not run.\n${browser.problem}`);
}

const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed + (unitStatus !== 0 && unit.failed === 0 ? 1 : 0);
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`browser: ${e2e.passed} passed, ${e2e.failed} failed`);
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
