import { TestBed } from '@angular/core/testing';

import { RequiredField } from '../shared/registration-form/registration-page';
import { FROM_PROFILE } from '../shared/profile-completion';
import { deferred, settle } from '../testing/async.test-support';
import { ScreenWorld } from '../testing/screen-world.test-support';
import { QUEUED_WRITE_MS } from './signup-fb.page';
import {
  fbAccount as account,
  fbTyped as typed,
  formOnShow,
  setUpSignupFb as setUp,
} from '../testing/registration-screens.test-support';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('SignupFbPage', () => {
  it('fills name, e-mail, uid and photo from the signed-in account', () => {
    const { page, world } = setUp();
    expect(page.user).toMatchObject({
      displayName: 'Ana FB',
      email: 'ana@kelo.app',
      uid: 'fb-1',
      photoURL: 'https://pics/ana.jpg',
    });
    expect(world.calls).toContain('redraw');
  });

  it('refills from each later report, over a typed name', () => {
    const { page, accounts } = setUp();
    page.user.displayName = 'Ana Typed';
    accounts.next({ ...account, displayName: 'Ana Again', photoURL: null });
    expect(page.user).toMatchObject({ displayName: 'Ana Again', photoURL: '', country: 'Chile' });
  });

  it.each([
    'displayName',
    'gender',
    'vehicleType',
    'birthday',
    'country',
    'city',
  ] as RequiredField[])('asks for the whole form when %s is empty', async (field) => {
    const { page, world, updateUserData } = setUp();
    page.user[field] = '';
    await page.register();
    expect(world.seen()).toEqual(['alert Por favor complete el formulario.']);
    expect(updateUserData).not.toHaveBeenCalled();
  });

  it.each([
    ['an account without e-mail', { ...account, email: null }],
    ['no account', null],
  ])('cannot be sent with %s', async (_name, reported) => {
    const { page, world, updateUserData } = setUp(reported);
    page.user.displayName = 'Ana';
    await page.register();

    expect(page.user.email).toBe('');
    expect(world.seen()).toEqual(['alert Por favor complete el formulario.']);
    expect(updateUserData).not.toHaveBeenCalled();
  });

  it('forgets the account once it signs out, keeping what was typed', async () => {
    const { page, accounts, updateUserData } = setUp();
    accounts.next(null);
    expect(page.user).toMatchObject({
      uid: '',
      email: '',
      photoURL: '',
      displayName: 'Ana FB',
      ...typed,
    });
    await page.register();
    expect(updateUserData).not.toHaveBeenCalled();
  });

  it('reports a failed document write as a failed registration', async () => {
    const { page, world } = setUp(account, () => Promise.reject({ code: 'permission-denied' }));
    await page.register();
    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      'alert Error al registrarse',
    ]);
    expect(page.user).toMatchObject(typed);
  });

  it('goes on when the write still waits for a signal, and hands it to the profile keeper', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Firestore with no signal: the write neither completes nor fails.
      const write = deferred<void>();
      const { page, world, profiles } = setUp(account, () => write.promise);
      const registering = page.register();
      await vi.advanceTimersByTimeAsync(QUEUED_WRITE_MS);
      await registering;

      expect(world.seen().slice(0, 4)).toEqual([
        'loading Espere, por favor...',
        'dismiss loading',
        'write userLogged',
        'navigate /tabs/ (replace)',
      ]);
      expect(profiles.follow).toHaveBeenCalledWith(page.user, 'fb-1', write.promise);
      expect(profiles.forget).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  // The back button is not held by the loading indicator: the sign-in screen it shows signs out
  // the account it sent here, so a marker and the tab shell would be nobody's.
  it.each<[string, (world: ScreenWorld) => void]>([
    ['shows the sign-in screen', (world) => (world.url = '/')],
    ['has destroyed the form', () => TestBed.resetTestingModule()],
  ])('goes no further once the back button %s during the write', async (_name, goBack) => {
    const write = deferred<void>();
    const { page, world, profiles } = setUp(account, () => write.promise);
    const registering = page.register();
    await settle();
    goBack(world);
    write.resolve();
    await registering;
    await settle();

    expect(world.seen()).toEqual(['loading Espere, por favor...', 'dismiss loading']);
    expect(world.stored.has('userLogged')).toBe(false);
    // The profile itself was written for the account.
    expect(profiles.forget).toHaveBeenCalledWith('fb-1');
  });

  it('keeps no marker when the back button shows the sign-in screen while it is stored', async () => {
    const { page, world } = setUp();
    const stored = deferred<void>();
    world.storageWrite = () => stored.promise;
    const registering = page.register();
    await settle();
    world.url = '/';
    stored.resolve();
    await registering;
    await settle();

    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      'write userLogged',
      'remove userLogged',
    ]);
  });

  it('tells nothing of a write refused once the rider went back to the sign-in screen', async () => {
    const write = deferred<void>();
    const { page, world } = setUp(account, () => write.promise);
    const registering = page.register();
    await settle();
    world.url = '/';
    write.reject({ code: 'permission-denied' });
    await registering;
    await settle();

    expect(world.seen()).toEqual(['loading Espere, por favor...', 'dismiss loading']);
  });

  describe('opened from the profile screen', () => {
    const fromProfile = () => {
      const world = formOnShow('/signup-fb');
      world.navigationState = { ...FROM_PROFILE };
      return world;
    };

    it('goes back to it, the profile saved', async () => {
      const world = fromProfile();
      const { page } = setUp(account, undefined, null, world);
      await page.register();
      await settle();
      expect(world.seen().slice(3).sort()).toEqual([
        'navigate back /tabs/tabs/profile',
        'toast Tu perfil se guardó. 2000',
      ]);
    });

    it('tells of the save on the profile screen gone back to meanwhile, without going there again', async () => {
      const world = fromProfile();
      const write = deferred<void>();
      const { page } = setUp(account, () => write.promise, null, world);
      const registering = page.register();
      await settle();
      world.url = '/tabs/tabs/profile';
      write.resolve();
      await registering;
      await settle();
      expect(world.seen().slice(2)).toEqual([
        'write userLogged',
        'toast Tu perfil se guardó. 2000',
      ]);
    });

    it('says the profile is saved later when its write waits for a signal', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const world = fromProfile();
        const { page } = setUp(account, () => deferred<void>().promise, null, world);
        const registering = page.register();
        await vi.advanceTimersByTimeAsync(QUEUED_WRITE_MS);
        await registering;
        await vi.advanceTimersByTimeAsync(0);
        expect(world.seen()).toContain('toast Tu perfil se guardará en cuanto haya conexión. 2000');
        expect(world.seen().join()).not.toContain('se guardó');
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('stops listening when the screen is destroyed', () => {
    const { accounts } = setUp();
    expect(accounts.observed).toBe(true);
    TestBed.resetTestingModule();
    expect(accounts.observed).toBe(false);
  });

  it('takes no photo address longer than the database keeps', () => {
    const long = `https://pics/${'a'.repeat(2048)}`;
    const { page, accounts } = setUp({ ...account, photoURL: long });
    expect(page.user.photoURL).toBe('');
    const fits = `https://pics/${'a'.repeat(2048 - 'https://pics/'.length)}`;
    accounts.next({ ...account, photoURL: fits });
    expect(page.user.photoURL).toBe(fits);
  });

  it('takes back the values of a profile whose write failed, and lets them go once stored', async () => {
    const kept = { displayName: 'Ana Tecleada', gender: 'famale', city: 'Arica', country: '' };
    const { page, accounts, updateUserData, profiles } = setUp(account, undefined, {
      uid: 'fb-1',
      values: kept,
    });
    // The set-up typed over the form; the account's next report brings the kept values back.
    accounts.next(account);
    // What the rider had typed wins over the account's name; an empty kept value leaves the field.
    expect(page.user).toMatchObject({
      displayName: 'Ana Tecleada',
      gender: 'famale',
      city: 'Arica',
    });
    page.user.country = 'Chile';
    await page.register();
    expect(updateUserData).toHaveBeenCalledWith(page.user, 'fb-1');
    expect(profiles.forget).toHaveBeenCalledWith('fb-1');
  });

  it('keeps the kept values of another account out of the form', () => {
    const { page } = setUp(account, undefined, { uid: 'other', values: { city: 'Arica' } });
    expect(page.user.city).toBe(typed.city);
  });
});
