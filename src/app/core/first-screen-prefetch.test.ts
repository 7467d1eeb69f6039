import { likelyFirstScreen } from './first-screen-prefetch';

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
