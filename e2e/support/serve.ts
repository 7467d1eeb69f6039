import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildCommand } from '../../scripts/build-output.mjs';

/** The production web build. */
export const PRODUCTION = 'dist/kelo/browser';
/** The production web build with a made-up Facebook app (facebook-config.e2e.ts). */
export const FACEBOOK_E2E = 'dist/e2e-facebook/browser';
/** The test-only page that binds typed markup raw. */
export const POLICY_PROBE = 'dist/policy-probe/browser';

/**
 * Builds `ng build ARGS` into `dir` (no ARGS: the production build as it ships, hints of its
 * first screen included, scripts/build-web.mjs) unless `marker` is there. Tests of several
 * workers may ask at once: one builds, under a lock folder, and the others wait for its marker,
 * so no worker serves a folder another is still writing.
 */
function ensureBuilt(dir: string, marker: string, args: string[]): void {
  const [cmd, command] = buildCommand(args);
  const done = join(dir, marker);
  // Beside the build's folder, which the build empties first.
  const lock = join('dist', `.building-${dir.replace(/\W+/g, '-')}`);
  // The marker may be written before the build's last step (the shipped build's hints).
  if (existsSync(done) && !existsSync(lock)) return;
  mkdirSync('dist', { recursive: true });
  try {
    mkdirSync(lock);
  } catch {
    for (let waited = 0; existsSync(lock) && waited < 600; waited++) {
      execFileSync('sleep', ['1']);
    }
    if (!existsSync(done)) throw new Error(`the build of ${dir} did not finish`);
    return;
  }
  try {
    execFileSync(cmd, [...command, '--progress=false'], { stdio: 'inherit' });
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export const ensureProductionBuild = () => ensureBuilt(PRODUCTION, 'ngsw.json', []);
export const ensureFacebookBuild = () =>
  ensureBuilt(FACEBOOK_E2E, 'index.html', ['--configuration', 'facebook-e2e']);
export const ensurePolicyProbeBuild = () =>
  ensureBuilt(POLICY_PROBE, 'index.html', ['policy-probe']);

export interface Served {
  /** e.g. "http://127.0.0.1:41234", no trailing slash. */
  origin: string;
  stop(): void;
}

/**
 * Serves a built folder with the project's static server on a free port; its policy violations
 * count against the run unless they are the point of the test.
 */
export async function serveBuild(
  dir: string,
  { violationsExpected = false } = {},
): Promise<Served> {
  const env = { ...process.env };
  if (violationsExpected) delete env['E2E_POLICY_REPORTS'];
  const server: ChildProcess = spawn('node', ['scripts/serve.mjs', dir, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  });
  const origin = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(chunk.toString());
      if (found) resolve(found[0]);
    });
  });
  return { origin, stop: () => server.kill() };
}

/** The settings a deployer fills in; with their placeholders each start logs one error naming them. */
const PLACEHOLDER_FILES = [
  'src/environments/backend-config.ts',
  'src/environments/facebook-config.ts',
];

/** Console errors other than the ones the placeholder settings log at each start. */
export function beyondPlaceholder(errors: string[]): string[] {
  return errors.filter((text) => !PLACEHOLDER_FILES.some((file) => text.includes(file)));
}
