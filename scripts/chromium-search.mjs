// Where the browser tests find a Chromium. Pure, so the order can be tested without a machine.

/** Names a system Chromium or Chrome goes by on PATH. */
export const SYSTEM_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

/** Installs that live outside PATH. */
export const SYSTEM_PLACES = [
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

/**
 * The first Chromium in order: CHROMIUM_PATH, a system Chromium, Playwright's own
 * download; null when there is none. A CHROMIUM_PATH that is no executable is an
 * error, not a reason to pick another browser behind the developer's back.
 *
 * @param {object} machine
 * @param {Record<string, string | undefined>} machine.env
 * @param {string} machine.delimiter PATH's separator
 * @param {string} machine.separator the file system's separator
 * @param {(path: string) => boolean} machine.isExecutable
 * @param {() => string | null} machine.playwrightChromium where Playwright keeps its own
 * @returns {{ path: string, from: 'CHROMIUM_PATH' | 'system' | 'playwright' } | null}
 */
export function findChromium({ env, delimiter, separator, isExecutable, playwrightChromium }) {
  const chosen = env.CHROMIUM_PATH;
  if (chosen) {
    if (!isExecutable(chosen)) throw new Error(`CHROMIUM_PATH=${chosen} is not an executable`);
    return { path: chosen, from: 'CHROMIUM_PATH' };
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  const onPath = dirs.flatMap((dir) => SYSTEM_NAMES.map((name) => `${dir}${separator}${name}`));
  const system = [...onPath, ...SYSTEM_PLACES].find((candidate) => isExecutable(candidate));
  if (system) return { path: system, from: 'system' };
  const own = playwrightChromium();
  if (own && isExecutable(own)) return { path: own, from: 'playwright' };
  return null;
}

/**
 * The one command that gets a newcomer a browser: Debian's package where apt-get
 * exists, else Playwright's download.
 *
 * @param {{ hasApt: boolean }} machine
 */
export function missingChromiumMessage({ hasApt }) {
  const command = hasApt ? 'sudo apt-get install chromium' : 'npx playwright install chromium';
  return (
    'No Chromium found for the browser tests (looked at CHROMIUM_PATH, ' +
    `${SYSTEM_NAMES.join(', ')} on PATH, and Playwright's own). Run:\n\n    ${command}\n\n` +
    'or set CHROMIUM_PATH to a Chromium or Chrome executable.'
  );
}
