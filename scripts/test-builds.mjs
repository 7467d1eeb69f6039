// The builds the browser tests run against, made one at a time so no two write one folder at once:
// the production one, the embedded default, the Web Serial link's, the production one with a
// made-up Facebook app, and the test-only page the policy is tried on.
// `node scripts/test-builds.mjs` (npm run build:e2e) makes them all; npm test makes them first.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

import { buildCommand } from './build-output.mjs';

export const TEST_BUILDS = [
  // The production build as it ships (scripts/build-web.mjs).
  [],
  ['--configuration', 'e2e'],
  ['--configuration', 'e2e-serial'],
  ['--configuration', 'facebook-e2e'],
  ['policy-probe'],
];

/** Builds each in turn; the exit status of the first that fails, else 0. */
export function buildForTests(run = defaultRun) {
  return TEST_BUILDS.reduce((status, args) => {
    if (status) return status;
    const [cmd, cmdArgs] = buildCommand(args);
    return run(cmd, [...cmdArgs, '--progress=false']);
  }, 0);
}

function defaultRun(cmd, args) {
  console.log(`\n$ ${cmd} ${args.join(' ')}`);
  return spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(buildForTests());
}
