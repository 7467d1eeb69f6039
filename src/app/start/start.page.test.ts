import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { SignInResult } from '../platform/auth-backend/auth-backend';
import { AuthService, UserSnapshot } from '../services/auth.service';
import { deferred, settle } from '../testing/async.test-support';
import { ScreenWorld } from '../testing/screen-world.test-support';
import { StartPage } from './start.page';

const account = { uid: 'u1', email: 'ana@kelo.app', displayName: 'Ana', photoURL: null };
const signedIn: SignInResult = { user: account, providerId: null, operationType: 'signIn' };

function setUp(auth: Partial<AuthService>) {
  const world = new ScreenWorld();
  TestBed.configureTestingModule({
    providers: [...world.providers(), { provide: AuthService, useValue: auth }],
  });
  const page = TestBed.runInInjectionContext(() => new StartPage());
  return { page, world };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('StartPage e-mail sign-in', () => {
  it('signs in, stores the marker, then greets and opens the tab shell', async () => {
    const write = deferred<void>();
    const onLogin = vi.fn(async () => signedIn);
    const { page, world } = setUp({ onLogin });
    world.storageWrite = () => write.promise;
    page.user.email = 'ana@kelo.app';
    page.user.password = 'secret1';

    const done = page.loginEmail();
    await settle();
    expect(onLogin).toHaveBeenCalledWith(page.user);
    // Nothing moves until the marker is stored.
    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      'write userLogged',
    ]);

    write.resolve();
    await done;
    // The toast's controller may still be loading when the navigation has begun.
    await vi.waitFor(() =>
      expect(world.seen().slice(3).sort()).toEqual([
        'navigate /tabs/',
        'toast ¡Inicio de sesión correcto! 2000',
      ]),
    );
  });

  it('keeps no token in the marker', async () => {
    const rich = {
      user: {
        ...account,
        accessToken: 'at',
        refreshToken: 'rt',
        stsTokenManager: { accessToken: 'at' },
      },
      providerId: 'password',
      operationType: 'signIn',
      _tokenResponse: { idToken: 'it', refreshToken: 'rt' },
    };
    const { page, world } = setUp({ onLogin: async () => rich as SignInResult });
    await page.loginEmail();

    expect(world.stored.get('userLogged')).toEqual({
      user: { user: account, providerId: 'password', operationType: 'signIn' },
    });
    expect(JSON.stringify(world.stored.get('userLogged'))).not.toMatch(/token/i);
  });

  it('tells of a marker that cannot be stored, without the success toast', async () => {
    const { page, world } = setUp({ onLogin: async () => signedIn });
    world.storageWrite = () => Promise.reject(new Error('storage write refused'));
    page.user.email = 'ana@kelo.app';
    await page.loginEmail();

    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      'write userLogged',
      'alert Error al guardar sesión de usuario',
    ]);
    expect(page.user.email).toBe('ana@kelo.app');
  });

  it.each([
    ['auth/wrong-password', 'Contraseña incorrecta'],
    ['auth/user-not-found', 'Usuario no registrado'],
    ['auth/invalid-email', 'Error inicio de sesión'],
    ['auth/too-many-requests', 'Error inicio de sesión'],
    [undefined, 'Error inicio de sesión'],
  ])('answers the refusal %s with "%s" and keeps the typed values', async (code, message) => {
    const { page, world } = setUp({
      onLogin: () => Promise.reject(code ? { code, message: 'x' } : new Error('offline')),
    });
    page.user.email = 'ana@kelo.app';
    page.user.password = 'wrong';
    await page.loginEmail();

    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      `alert ${message}`,
    ]);
    expect([page.user.email, page.user.password]).toEqual(['ana@kelo.app', 'wrong']);
  });

  it('sends empty inputs to the account service unchecked', async () => {
    const onLogin = vi.fn(() => Promise.reject({ code: 'auth/invalid-email' }));
    const { page, world } = setUp({ onLogin });
    await page.loginEmail();

    expect(onLogin).toHaveBeenCalledWith(expect.objectContaining({ email: '', password: '' }));
    expect(world.seen()).toContain('alert Error inicio de sesión');
  });

  it.each([
    ['an e-mail sign-in', { onLogin: async () => signedIn }, 'loginEmail'],
    [
      'a Facebook sign-in',
      { loginFb: async () => signedIn, checkUser: async () => ({ exists: true, data: null }) },
      'fbLogin',
    ],
  ] as const)(
    'lets go of the password once %s has succeeded, keeping the address',
    async (_name, auth, action) => {
      const { page } = setUp(auth);
      page.user.email = 'ana@kelo.app';
      page.user.password = 'secret1';
      await page[action]();
      expect([page.user.email, page.user.password]).toEqual(['ana@kelo.app', '']);
    },
  );

  it('keeps the password when the sign-in cannot be remembered, for another try', async () => {
    const { page, world } = setUp({ onLogin: async () => signedIn });
    world.storageWrite = () => Promise.reject(new Error('storage write refused'));
    page.user.password = 'secret1';
    await page.loginEmail();
    expect(page.user.password).toBe('secret1');
  });

  it('ignores a second tap while the first sign-in starts', async () => {
    const onLogin = vi.fn(async () => signedIn);
    const { page } = setUp({ onLogin });
    await Promise.all([page.loginEmail(), page.loginEmail()]);
    expect(onLogin).toHaveBeenCalledTimes(1);
  });
});

describe('StartPage Facebook sign-in', () => {
  const snapshot = (exists: boolean): UserSnapshot => ({ exists, data: null });

  it.each([
    ['a known rider', true, ['toast ¡Bienvenido! 2000', 'navigate /tabs/']],
    ['a new rider', false, ['toast ¡Por favor complete el registro! 2000', 'navigate /signup-fb/']],
  ])('sends %s on without a session marker', async (_name, exists, expected) => {
    const checkUser = vi.fn(async () => snapshot(exists));
    const { page, world } = setUp({ loginFb: async () => signedIn, checkUser });
    await page.fbLogin();

    expect(checkUser).toHaveBeenCalledWith('u1');
    // Toast and navigation start together; neither waits for the other.
    expect(world.seen().slice(0, 2)).toEqual(['loading Espere, por favor...', 'dismiss loading']);
    await vi.waitFor(() => expect(world.seen().slice(2).sort()).toEqual([...expected].sort()));
    expect(world.stored.size).toBe(0);
  });

  it('frees the screen before the document check returns', async () => {
    const check = deferred<UserSnapshot>();
    const { page, world } = setUp({
      loginFb: async () => signedIn,
      checkUser: () => check.promise,
    });
    const done = page.fbLogin();
    await settle();
    expect(world.seen()).toEqual(['loading Espere, por favor...', 'dismiss loading']);

    check.resolve(snapshot(true));
    await done;
    expect(world.seen()).toContain('navigate /tabs/');
  });

  it('stays when the document check fails', async () => {
    const { page, world } = setUp({
      loginFb: async () => signedIn,
      checkUser: () => Promise.reject({ code: 'permission-denied' }),
    });
    await page.fbLogin();

    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      'alert Error comprobando usuario...',
    ]);
  });

  it.each([
    [
      'auth/account-exists-with-different-credential',
      'Ya existe un usuario registrado con este correo electrónico',
    ],
    ['auth/wrong-password', 'Error inicio de sesión'],
    [undefined, 'Error inicio de sesión'],
  ])('answers the login failure %s with "%s"', async (code, message) => {
    const checkUser = vi.fn();
    const failure = code ? { code } : new Error('User cancelled.');
    const { page, world } = setUp({ loginFb: () => Promise.reject(failure), checkUser });
    await page.fbLogin();

    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      `alert ${message}`,
    ]);
    expect(checkUser).not.toHaveBeenCalled();
  });
});

describe('StartPage password reset', () => {
  async function openDialog(resetPassword: AuthService['resetPassword']) {
    const spy = vi.fn(resetPassword);
    const { page, world } = setUp({ resetPassword: spy });
    await page.forgotPass();
    const dialog = world.alerts[0];
    return { world, dialog, press: world.overlays.press.bind(world.overlays), resetPassword: spy };
  }

  it('asks for the address with Cancelar before Ok', async () => {
    const { dialog, world } = await openDialog(async () => undefined);
    expect(dialog.header).toBe('Recuperar contraseña');
    expect(dialog.inputs).toEqual([
      expect.objectContaining({ name: 'email', type: 'email', placeholder: 'Correo electrónico' }),
    ]);
    expect((dialog.buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Ok', undefined],
    ]);
    expect(world.seen()).toEqual(['alert Recuperar contraseña']);
  });

  it.each([['ana@kelo.app'], ['']])('sends the address "%s" exactly as typed', async (email) => {
    const { press, world, resetPassword } = await openDialog(async () => undefined);
    press('Ok', { email });
    await settle();

    expect(resetPassword).toHaveBeenCalledWith(email);
    expect(world.seen().at(-1)).toBe('toast ¡Correo de recuperación de contraseña enviado! 2000');
  });

  it.each([
    ['auth/user-not-found', 'Usuario no registrado'],
    ['auth/invalid-email', 'Error envio de recuperación de contraseña'],
    [undefined, 'Error envio de recuperación de contraseña'],
  ])('answers the refusal %s with "%s"', async (code, message) => {
    const { press, world } = await openDialog(() =>
      Promise.reject(code ? { code } : new Error('offline')),
    );
    press('Ok', { email: 'nadie@kelo.app' });
    await settle();

    expect(world.seen().at(-1)).toBe(`alert ${message}`);
  });

  it('sends nothing on Cancelar', async () => {
    const { press, resetPassword } = await openDialog(async () => undefined);
    press('Cancelar');
    await settle();
    expect(resetPassword).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Confirm Cancel');
  });
});

describe('StartPage navigation', () => {
  it.each([
    ['signupEmail', '/signup'],
    ['gotoProfile', '/profile'],
  ] as const)('%s opens %s', (action, path) => {
    const { page, world } = setUp({});
    page[action]();
    expect(world.seen()).toEqual([`navigate ${path}`]);
  });

  it('lets go of the password, not the address, when the rider goes to register', () => {
    const { page } = setUp({});
    page.user.email = 'ana@kelo.app';
    page.user.password = 'secret1';
    page.signupEmail();
    expect([page.user.email, page.user.password]).toEqual(['ana@kelo.app', '']);
  });
});

describe('StartPage and an account left signed in behind it', () => {
  function setUpBehind(marker: boolean) {
    const accounts = new BehaviorSubject<typeof account | null>(account);
    const logoutUser = vi.fn(async () => accounts.next(null));
    const checkUser = vi.fn(async (): Promise<UserSnapshot> => ({ exists: false, data: null }));
    const screen = setUp({
      userState: () => accounts.asObservable(),
      logoutUser,
      loginFb: async () => signedIn,
      checkUser,
    });
    if (marker) screen.world.stored.set('userLogged', { user: null });
    return { ...screen, accounts, logoutUser, checkUser };
  }

  it.each([
    ['signs out an account with no session marker', false, 1],
    ['leaves a remembered rider signed in', true, 0],
  ])('at start %s', async (_name, marker, signOuts) => {
    const { page, logoutUser } = setUpBehind(marker);
    page.ionViewWillEnter();
    await settle();
    expect(logoutUser).toHaveBeenCalledTimes(signOuts);
  });

  it('signs out a Facebook rider who came back without completing the registration', async () => {
    const { page, world, logoutUser, accounts } = setUpBehind(false);
    accounts.next(null);
    page.ionViewWillEnter();
    await page.fbLogin();
    expect(world.seen()).toContain('navigate /signup-fb/');
    accounts.next(account);
    // Back from the completion form, the account still signed in and not remembered.
    page.ionViewWillEnter();
    await settle();
    expect(logoutUser).toHaveBeenCalledTimes(1);
    // Again without a registration in between: a return from the profile, say.
    page.ionViewWillEnter();
    await settle();
    expect(logoutUser).toHaveBeenCalledTimes(1);
  });

  it('keeps the rider who completed it and is remembered', async () => {
    const { page, world, logoutUser, accounts } = setUpBehind(false);
    accounts.next(null);
    page.ionViewWillEnter();
    await page.fbLogin();
    accounts.next(account);
    world.stored.set('userLogged', { user: null });
    page.ionViewWillEnter();
    await settle();
    expect(logoutUser).not.toHaveBeenCalled();
  });
});
