// Finds the tests' Chromium on this machine; see chromium-search.mjs for the order.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join, sep } from 'node:path';

import { findChromium, missingChromiumMessage } from './chromium-search.mjs';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function playwrightChromium() {
  try {
    // Loaded only when needed. Resolved from the project root, where every script runs:
    // Playwright's config loader cannot take import.meta in a module the config imports.
    const require = createRequire(join(process.cwd(), 'package.json'));
    return require('@playwright/test').chromium.executablePath();
  } catch {
    return null;
  }
}

const thisMachine = () => ({
  env: process.env,
  delimiter,
  separator: sep,
  isExecutable,
  playwrightChromium,
});

/** The Chromium found, or null; looks only, installs nothing. */
export function findThisChromium() {
  return findChromium(thisMachine());
}

/** What to tell a developer who has no Chromium. */
export function missingMessage() {
  return missingChromiumMessage({ hasApt: spawnSync('apt-get', ['--version']).status === 0 });
}

/** The Chromium to launch; throws with the command to run when there is none. */
export function chromiumPath() {
  const found = findThisChromium();
  if (!found) throw new Error(missingMessage());
  return found.path;
}

/**
 * Runs Playwright's installer for its Chromium. Offline it fails within seconds
 * (the host does not resolve); a stalled connection gives up after 15 s of silence.
 * Returns whether the installer succeeded.
 */
export function installPlaywrightChromium() {
  const { status } = spawnSync('npx', ['playwright', 'install', 'chromium'], {
    stdio: 'inherit',
    env: { PLAYWRIGHT_DOWNLOAD_CONNECTION_TIMEOUT: '15000', ...process.env },
    timeout: 15 * 60_000,
  });
  return status === 0;
}

/** Flags for a headless Chromium on a closed network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
