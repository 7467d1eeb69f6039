import { hashPassword, verifyPassword } from './password-hash';
import { mayListCollection, mayReadDocument, mayWriteDocument } from './security-policy';

describe('security policy', () => {
  it.each([
    ['own profile', 'users/u1', 'u1', true],
    ["another rider's profile", 'users/u2', 'u1', false],
    ['a profile while signed out', 'users/u1', null, false],
    ['news while signed out', 'news/n1', null, true],
    ['a nested document', 'users/u1/private/x', 'u1', false],
    ['another collection', 'settings/app', 'u1', false],
  ])('reading %s: %s', (_case, path, uid, allowed) => {
    expect(mayReadDocument(path, uid)).toBe(allowed);
  });

  it.each([
    [
      'the nine text fields to one’s own profile',
      'users/u1',
      'u1',
      { uid: 'u1', city: 'Cali', photoURL: '' },
      true,
    ],
    ['to another rider’s profile', 'users/u2', 'u1', { city: 'Cali' }, false],
    ['a tenth field', 'users/u1', 'u1', { admin: 'yes' }, false],
    ['a number', 'users/u1', 'u1', { birthday: 1990 }, false],
    ['null', 'users/u1', 'u1', { photoURL: null }, false],
    ['news', 'news/n1', 'u1', { title: 'x' }, false],
  ])('writing %s: %s', (_case, path, uid, data, allowed) => {
    expect(mayWriteDocument(path, uid, data)).toBe(allowed);
  });

  it.each([
    ['news', true],
    ['users', false],
    ['news/n1/comments', false],
  ])('listing %s: %s', (path, allowed) => {
    expect(mayListCollection(path)).toBe(allowed);
  });
});

describe('password hashes', () => {
  it('salt each hash of its own and verify only the right password', async () => {
    const [a, b] = await Promise.all([
      hashPassword('misma-clave', 1_000),
      hashPassword('misma-clave', 1_000),
    ]);
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
    expect(JSON.stringify(a)).not.toContain('misma-clave');
    expect(await verifyPassword('misma-clave', a)).toBe(true);
    expect(await verifyPassword('misma-clavE', a)).toBe(false);
  });
});
