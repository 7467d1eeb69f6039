import {
  freePorts,
  nodeModule,
  removeFolder,
  startEmulators,
  START_LIMIT_MS,
  tempFolder,
} from '../src/app/testing/firebase-emulator.test-support';
import { globToRegExp, HostingSection, hostingRules } from './hosting-rules.mjs';

interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
  writeFileSync(path: string, text: string): void;
  mkdirSync(path: string, options: object): void;
}
const fs = () => nodeModule<NodeFs>('node:fs');

async function firebaseConfig(): Promise<{ hosting: HostingSection }> {
  return JSON.parse((await fs()).readFileSync('firebase.json', 'utf8'));
}

describe('hosting globs', () => {
  it.each([
    ['**', '/', true],
    ['**', '/tabs/tabs/news', true],
    ['**/!(*.*)', '/tabs/tabs/news', true],
    ['**/!(*.*)', '/main-AB12CD34.js', false],
    ['**/!(*.*)', '/assets/imgs/normal.jpg', false],
    ['**/*.@(png|jpg|ico)', '/icons/icon-192.png', true],
    ['**/*.@(png|jpg|ico)', '/favicon.ico', true],
    ['**/*.@(png|jpg|ico)', '/index.html', false],
    ['/@(main|chunk)-????????.js', '/chunk-B0DmtIk-.js', true],
    ['/@(main|chunk)-????????.js', '/chunk-short.js', false],
    ['/@(main|chunk)-????????.js', '/ngsw-worker.js', false],
    ['/@(main|chunk)-????????.js', '/assets/chunk-B0DmtIk-.js', false],
  ])('%s against %s: %s', (glob, path, matches) => {
    expect(globToRegExp(glob).test(path)).toBe(matches);
  });

  it('refuses syntax it would read otherwise than Hosting does', () => {
    expect(() => globToRegExp('/{a,b}.js')).toThrow(/does not know/);
  });
});

describe('the hosting section of firebase.json', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  it.each([
    ['/tabs/tabs/news', '/index.html', 'no-cache'],
    ['/signup', '/index.html', 'no-cache'],
    ['/index.html', null, 'no-cache'],
    ['/ngsw.json', null, 'no-cache'],
    ['/ngsw-worker.js', null, 'no-cache'],
    ['/safety-worker.js', null, 'no-cache'],
    ['/manifest.webmanifest', null, 'no-cache'],
    ['/main-WYUTZZ5C.js', null, YEAR],
    ['/chunk-C-CCZq8o.js', null, YEAR],
    ['/styles-4XDEND5P.css', null, YEAR],
    // The page's first script: main.js runs only after it, so it must not cost a revalidation.
    ['/remembered-start-J7XTYYFR.js', null, YEAR],
    ['/assets/imgs/normal.jpg', null, 'public, max-age=86400'],
  ])('%s: answered by %s, cached %s', async (path, rewrite, cache) => {
    const rules = hostingRules((await firebaseConfig()).hosting);
    expect(rules.rewriteFor(path)).toBe(rewrite);
    expect(rules.headersFor(path)['Cache-Control']).toBe(cache);
  });

  it('sends a strict policy and the security headers with every answer', async () => {
    const headers = hostingRules((await firebaseConfig()).hosting).headersFor('/tabs/tabs/news');
    const policy = new Map(
      headers['Content-Security-Policy'].split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    // Its own files, and Facebook's web login script: nothing inline.
    expect(policy.get('script-src')).toEqual(["'self'", 'https://connect.facebook.net']);
    expect(headers['Content-Security-Policy']).not.toMatch(/unsafe-eval|unsafe-hashes/);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(headers['Strict-Transport-Security']).toMatch(/^max-age=31536000\b/);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('strict-origin-when-cross-origin');
    const features = headers['Permissions-Policy'].split(', ');
    expect(features).toEqual(
      expect.arrayContaining(['serial=(self)', 'screen-wake-lock=(self)', 'camera=()']),
    );
    expect(features.filter((f) => !f.endsWith('=()'))).toEqual([
      'serial=(self)',
      'screen-wake-lock=(self)',
    ]);
  });
});

// The local server against Firebase's own local Hosting, both serving one small site by the
// project's firebase.json: what one answers, the other must too.
describe('the local server answers as Firebase Hosting does', () => {
  const SITE: Record<string, string> = {
    'index.html': '<!doctype html><title>Kelo</title>',
    'main-WYUTZZ5C.js': 'export {};',
    'chunk-C-CCZq8o.js': 'export {};',
    'styles-4XDEND5P.css': 'body{}',
    'ngsw.json': '{}',
    'ngsw-worker.js': '',
    'manifest.webmanifest': '{}',
    'assets/imgs/normal.jpg': 'jpg',
  };
  const PATHS = [
    '/',
    '/tabs/tabs/news',
    '/a.b/c',
    ...Object.keys(SITE).map((file) => `/${file}`),
    '/chunk-Gone1234.js',
    '/assets/imgs/gone.jpg',
  ];
  let folder = '';
  let hosting: string | null = null;
  let local = '';
  let stops: (() => Promise<void> | void)[] = [];

  beforeAll(async () => {
    folder = await tempFolder('kelo-hosting-');
    const files = await fs();
    for (const [file, text] of Object.entries(SITE)) {
      files.mkdirSync(`${folder}/site/${file}`.replace(/\/[^/]+$/, ''), { recursive: true });
      files.writeFileSync(`${folder}/site/${file}`, text);
    }
    const { hosting: section } = await firebaseConfig();
    const emulators = await startEmulators(['hosting'], folder, {
      hosting: { ...section, public: 'site' },
    });
    if (emulators) {
      hosting = emulators.urls['hosting'];
      stops.push(emulators.stop);
    }
    local = await serveLocally(`${folder}/site`, stops);
  }, START_LIMIT_MS);

  afterAll(async () => {
    await Promise.all(stops.map((stop) => stop()));
    stops = [];
    await removeFolder(folder);
  }, 30_000);

  it.each(PATHS)('%s', async (path) => {
    if (!hosting) {
      console.warn('The Hosting emulator could not start; the comparison is skipped.');
      return;
    }
    const [theirs, ours] = await Promise.all([answer(hosting, path), answer(local, path)]);
    expect(ours).toEqual(theirs);
  });
});

const COMPARED = [
  'cache-control',
  'content-security-policy',
  'strict-transport-security',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
  'permissions-policy',
];

async function answer(origin: string, path: string) {
  const response = await fetch(`${origin}${path}`);
  const type = (response.headers.get('content-type') ?? '').split(';')[0];
  return {
    status: response.status,
    // Two names of one type.
    type: response.ok ? type.replace('application/javascript', 'text/javascript') : '',
    body: response.ok ? await response.text() : '',
    headers: Object.fromEntries(COMPARED.map((key) => [key, response.headers.get(key)])),
  };
}

/** Starts scripts/serve.mjs on a free port; its stop goes into `stops`. */
async function serveLocally(site: string, stops: (() => void)[]): Promise<string> {
  const { spawn } = await nodeModule<{
    spawn(
      cmd: string,
      args: string[],
      options: object,
    ): { stdout: { once(e: 'data', l: () => void): void }; kill(): void };
  }>('node:child_process');
  const [port] = await freePorts(1);
  const child = spawn('node', ['scripts/serve.mjs', site, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  stops.push(() => child.kill());
  await new Promise<void>((resolve) => child.stdout.once('data', resolve));
  return `http://127.0.0.1:${port}`;
}
