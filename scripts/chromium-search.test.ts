import { findChromium, Machine, missingChromiumMessage } from './chromium-search.mjs';

const PLAYWRIGHT = '/home/dev/.cache/ms-playwright/chromium-1260/chrome-linux64/chrome';

interface Case {
  env: Record<string, string | undefined>;
  /** Executables present on the machine. */
  present: string[];
  /** Where Playwright keeps its Chromium; null when its package cannot say. */
  playwright?: string | null;
  found: string | null;
  from?: string;
}

function machine({ env, present, playwright = PLAYWRIGHT }: Case, asked: string[] = []): Machine {
  return {
    env,
    delimiter: ':',
    separator: '/',
    isExecutable: (path) => present.includes(path),
    playwrightChromium: () => {
      asked.push('playwright');
      return playwright;
    },
  };
}

const PATH = '/usr/local/bin:/usr/bin:/bin';

describe('finding a Chromium for the browser tests', () => {
  it.each<[string, Case]>([
    [
      'CHROMIUM_PATH before any other',
      {
        env: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH },
        present: ['/opt/chrome/chrome', '/usr/bin/chromium', PLAYWRIGHT],
        found: '/opt/chrome/chrome',
        from: 'CHROMIUM_PATH',
      },
    ],
    [
      "Debian's chromium",
      {
        env: { PATH },
        present: ['/usr/bin/chromium', PLAYWRIGHT],
        found: '/usr/bin/chromium',
        from: 'system',
      },
    ],
    [
      "Ubuntu's chromium-browser",
      {
        env: { PATH },
        present: ['/usr/bin/chromium-browser'],
        found: '/usr/bin/chromium-browser',
        from: 'system',
      },
    ],
    [
      "Google's Chrome",
      {
        env: { PATH },
        present: ['/usr/bin/google-chrome-stable'],
        found: '/usr/bin/google-chrome-stable',
        from: 'system',
      },
    ],
    [
      'the earlier PATH entry, as the shell would pick',
      {
        env: { PATH },
        present: ['/usr/bin/chromium', '/usr/local/bin/google-chrome'],
        found: '/usr/local/bin/google-chrome',
        from: 'system',
      },
    ],
    [
      'Chrome in the applications folder, outside PATH',
      {
        env: { PATH },
        present: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
        found: '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
        from: 'system',
      },
    ],
    [
      "Playwright's own once no system one is there",
      { env: { PATH }, present: [PLAYWRIGHT], found: PLAYWRIGHT, from: 'playwright' },
    ],
    [
      "Playwright's own without any PATH",
      { env: {}, present: [PLAYWRIGHT], found: PLAYWRIGHT, from: 'playwright' },
    ],
    [
      'nothing when Playwright has not downloaded its own',
      { env: { PATH }, present: [], found: null },
    ],
    [
      'nothing when Playwright cannot be asked',
      { env: { PATH }, present: [], playwright: null, found: null },
    ],
    [
      'no file named after an empty PATH entry',
      { env: { PATH: ':/usr/bin:' }, present: ['/chromium'], playwright: null, found: null },
    ],
    [
      'an empty CHROMIUM_PATH counts as unset',
      {
        env: { CHROMIUM_PATH: '', PATH },
        present: ['/bin/chromium'],
        found: '/bin/chromium',
        from: 'system',
      },
    ],
  ])('%s', (_name, c) => {
    const found = findChromium(machine(c));
    expect(found).toEqual(c.found === null ? null : { path: c.found, from: c.from });
  });

  it('refuses a CHROMIUM_PATH that is no executable instead of taking another browser', () => {
    const c: Case = {
      env: { CHROMIUM_PATH: '/opt/missing/chrome', PATH },
      present: ['/usr/bin/chromium'],
      found: null,
    };
    expect(() => findChromium(machine(c))).toThrow('CHROMIUM_PATH=/opt/missing/chrome');
  });

  it('asks Playwright only when the system has none, since loading it is slow', () => {
    const asked: string[] = [];
    findChromium(machine({ env: { PATH }, present: ['/usr/bin/chromium'], found: null }, asked));
    expect(asked).toEqual([]);
    findChromium(machine({ env: { PATH }, present: [], found: null }, asked));
    expect(asked).toEqual(['playwright']);
  });

  it.each([
    [true, 'sudo apt-get install chromium', 'npx playwright'],
    [false, 'npx playwright install chromium', 'apt-get'],
  ])('with apt-get %s the message names the one command %j', (hasApt, command, other) => {
    const message = missingChromiumMessage({ hasApt });
    expect(message).toContain(command);
    expect(message).not.toContain(other);
    expect(message).toContain('CHROMIUM_PATH');
  });
});
