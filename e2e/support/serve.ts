import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** The production web build, built here if missing. */
export const PRODUCTION = 'dist/kelo/browser';

export function ensureProductionBuild(): void {
  if (!existsSync(join(PRODUCTION, 'ngsw.json'))) {
    execFileSync('npx', ['ng', 'build', '--progress=false'], { stdio: 'inherit' });
  }
}

/** The test-only page that binds typed markup raw, built here if missing. */
export const POLICY_PROBE = 'dist/policy-probe/browser';

export function ensurePolicyProbeBuild(): void {
  if (!existsSync(join(POLICY_PROBE, 'index.html'))) {
    execFileSync('npx', ['ng', 'build', 'policy-probe', '--progress=false'], { stdio: 'inherit' });
  }
}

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

/** Console errors other than the one the placeholder backend settings log at each start. */
export function beyondPlaceholder(errors: string[]): string[] {
  return errors.filter((text) => !text.includes('src/environments/backend-config.ts'));
}
