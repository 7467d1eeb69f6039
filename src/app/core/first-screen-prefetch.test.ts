import { likelyFirstScreen, preloadRememberedStart } from './first-screen-prefetch';
import { REMEMBERED_START_HINT } from './remembered-start-hint.mjs';

describe('likely first screen', () => {
  const storage = (stored: string | null) => ({
    getItem: (key: string) => (key === 'CapacitorStorage.userLogged' ? stored : null),
  });

  it.each([
    ['a stored sign-in marker', '{"user":{"uid":"u1"}}', 'remembered'],
    ['a stored registration marker', '{"user":null}', 'remembered'],
    ['no marker', null, 'signIn'],
    ['a stored null', 'null', 'signIn'],
    ['an unreadable marker', '{not json', 'signIn'],
  ] as const)('%s in a browser: %s', (_, stored, expected) => {
    expect(likelyFirstScreen(storage(stored), false)).toBe(expected);
  });

  it('makes no guess in the native app, whose marker is not in localStorage', () => {
    expect(likelyFirstScreen(storage('{"user":null}'), true)).toBeUndefined();
  });
});

describe('preloading a remembered start', () => {
  afterEach(() => {
    document.head
      .querySelectorAll(`link[rel="modulepreload"], meta[name="${REMEMBERED_START_HINT}"]`)
      .forEach((element) => element.remove());
  });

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

  it('asks for every chunk the build named, and only plain chunk names of this site', () => {
    hint(' chunk-A1.js  chunk-b_2.js https://elsewhere.example/x.js ../up.js chunk-c.css\n');
    preloadRememberedStart(document);
    expect(preloaded()).toEqual(['chunk-A1.js', 'chunk-b_2.js']);
  });

  it('asks for nothing where the build named nothing', () => {
    preloadRememberedStart(document);
    hint('');
    preloadRememberedStart(document);
    expect(preloaded()).toEqual([]);
  });
});
