import { RequiredField } from '../shared/registration-form/registration-page';
import {
  filled,
  registered,
  setUpSignup as setUp,
} from '../testing/registration-screens.test-support';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('SignupPage', () => {
  it.each(Object.keys(filled) as RequiredField[])(
    'asks for the whole form when %s is empty',
    async (field) => {
      const { page, world, onRegister } = setUp();
      page.user[field] = '';
      await page.register();

      expect(world.seen()).toEqual(['alert Por favor complete el formulario.']);
      expect(onRegister).not.toHaveBeenCalled();
    },
  );

  it('hands the profile write of the new account to the keeper of unsaved profiles', async () => {
    const account = registered();
    const { page, world, profiles } = setUp(async () => account);
    await page.register();
    expect(profiles.follow).toHaveBeenCalledWith(page.user, 'new-1', account.profileStored);
    expect(world.seen()).toContain('navigate /tabs/ (replace)');
  });

  it('still opens the tab shell for the account it made when the rider went back meanwhile', async () => {
    const { page, world } = setUp();
    // The sign-in screen the back button showed keeps an e-mail account signed in.
    world.url = '/';
    await page.register();
    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      'write userLogged',
      'navigate /tabs/',
    ]);
  });

  it('counts blanks as filled', async () => {
    const { page, onRegister } = setUp();
    page.user.country = '   ';
    await page.register();
    expect(onRegister).toHaveBeenCalledWith(page.user);
  });

  it.each([
    ['auth/invalid-email', 'Email inválido'],
    ['auth/weak-password', 'Contraseña demasiado corta, debe tener al menos 6 caracteres'],
    ['auth/email-already-in-use', 'Usuario registrado anteriormente'],
    ['auth/network-request-failed', 'Error al registrarse'],
    [undefined, 'Error al registrarse'],
  ])('answers the refusal %s with "%s" and keeps the form', async (code, message) => {
    const { page, world } = setUp(() => Promise.reject(code ? { code } : new Error('offline')));
    await page.register();

    expect(world.seen()).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      `alert ${message}`,
    ]);
    expect(page.user).toMatchObject(filled);
    expect(page.tycAccepted).toBe(true);
    expect(console.log).toHaveBeenCalledWith('error on register', expect.anything());
  });

  it('stays with the form filled when the marker cannot be stored', async () => {
    const { page, world } = setUp();
    world.storageWrite = () => Promise.reject(new Error('storage write refused'));
    await page.register();

    expect(world.seen().slice(2)).toEqual([
      'write userLogged',
      'alert Error al guardar sesión de usuario',
    ]);
    expect(page.user).toMatchObject(filled);
  });

  it('goes back to the sign-in screen without a call', () => {
    const { page, world, onRegister } = setUp();
    page.goBack();
    expect(world.seen()).toEqual(['navigate /']);
    expect(onRegister).not.toHaveBeenCalled();
  });
});
