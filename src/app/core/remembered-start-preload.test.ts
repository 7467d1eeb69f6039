import { preferencesWebKey } from '../platform/key-value-storage/preferences-web-key.mjs';
import { SESSION_MARKER_KEY } from '../services/session-marker-key.mjs';
import { projectText } from '../testing/project-files.test-support';
import { REMEMBERED_START_HINT } from './remembered-start-hint.mjs';

// The page's first script, run as the page runs it: a plain script, with its own copies of the
// marker's key and the meta's name, which the cases below take from the app's constants.
async function runScript(page: { stored?: string | null; blocked?: boolean; native?: boolean }) {
  const text = await projectText('src/app/core/remembered-start-preload.js');
  if (text === null) throw new Error('remembered-start-preload.js not found');
  const storage = {
    getItem: (key: string) => {
      if (page.blocked) throw new DOMException('denied', 'SecurityError');
      return key === preferencesWebKey(SESSION_MARKER_KEY) ? (page.stored ?? null) : null;
    },
  };
  const window = { Capacitor: { isNativePlatform: () => page.native ?? false } };
  new Function('window', 'document', 'localStorage', text)(window, document, storage);
}

const hint = (content: string) => {
  const meta = document.createElement('meta');
  meta.name = REMEMBERED_START_HINT;
  meta.content = content;
  document.head.appendChild(meta);
};
const preloaded = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) =>
    link.getAttribute('href'),
  );

describe('the page first script', () => {
  afterEach(() => {
    document.head
      .querySelectorAll(`link[rel="modulepreload"], meta[name="${REMEMBERED_START_HINT}"]`)
      .forEach((element) => element.remove());
  });

  it.each([
    ['a sign-in marker', '{"user":{"uid":"u1"}}'],
    ['a registration marker', '{"user":null}'],
  ])(
    'asks for the named chunks after %s, and only plain chunk names of this site',
    async (_, stored) => {
      hint(' chunk-A1.js  chunk-b_2.js https://elsewhere.example/x.js ../up.js chunk-c.css\n');
      await runScript({ stored });
      expect(preloaded()).toEqual(['chunk-A1.js', 'chunk-b_2.js']);
    },
  );

  it.each([
    ['no marker', { stored: null }],
    ['a stored null', { stored: 'null' }],
    ['an unreadable marker', { stored: '{not json' }],
    ['storage blocked', { stored: '{"user":null}', blocked: true }],
    ['the native app', { stored: '{"user":null}', native: true }],
  ])('asks for nothing with %s', async (_, page) => {
    hint('chunk-A1.js');
    await runScript(page);
    expect(preloaded()).toEqual([]);
  });

  it('asks for nothing where the build named nothing', async () => {
    await runScript({ stored: '{"user":null}' });
    hint('');
    await runScript({ stored: '{"user":null}' });
    expect(preloaded()).toEqual([]);
  });
});
