import { TestBed } from '@angular/core/testing';

import { AuthService } from '../services/auth.service';
import { RequiredField } from '../shared/registration-form/registration-page';
import { ScreenWorld } from '../shared/registration-form/screen-fakes.test-support';
import { SignupPage } from './signup.page';

const filled = {
  displayName: 'Ana Pérez',
  email: 'ana@kelo.app',
  password: 'secret1',
  gender: 'famale',
  vehicleType: 'scooter',
  birthday: '1990-05-12',
  country: 'Chile',
  city: 'Santiago',
};

function setUp(onRegister: AuthService['onRegister'] = async () => undefined) {
  const world = new ScreenWorld();
  const auth = { onRegister: vi.fn(onRegister) };
  TestBed.configureTestingModule({
    providers: [...world.providers(), { provide: AuthService, useValue: auth }],
  });
  const page = TestBed.runInInjectionContext(() => new SignupPage());
  Object.assign(page.user, filled);
  page.tycAccepted = true;
  return { page, world, onRegister: auth.onRegister };
}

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

  it('counts blanks as filled', async () => {
    const { page, onRegister } = setUp();
    page.user.country = '   ';
    await page.register();
    expect(onRegister).toHaveBeenCalledWith(page.user);
  });

  it('registers, stores an empty marker, then opens the tab shell with the toast', async () => {
    const { page, world, onRegister } = setUp();
    await page.register();

    expect(onRegister).toHaveBeenCalledWith(expect.objectContaining(filled));
    expect(world.seen().slice(0, 3)).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      'write userLogged',
    ]);
    expect(world.seen().slice(3).sort()).toEqual([
      'navigate /tabs/',
      'toast ¡Usuario creado correctamente! 2000',
    ]);
    expect(world.stored.get('userLogged')).toEqual({ user: null });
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
