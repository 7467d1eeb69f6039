import { SignupPage } from '../../signup/signup.page';
import { SignupFbPage } from '../../signup-fb/signup-fb.page';
import {
  filled,
  setUpSignup,
  setUpSignupFb,
} from '../../testing/registration-screens.test-support';
import { settle } from '../../testing/async.test-support';
import { ScreenWorld } from '../../testing/screen-world.test-support';

interface Screen {
  page: SignupPage | SignupFbPage;
  world: ScreenWorld;
  /** Checks what reached the account service. */
  sent(): void;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('both registration screens on success', () => {
  it.each<[string, string, () => Screen]>([
    [
      'SignupPage',
      'registers, stores an empty marker, then opens the tab shell with the toast',
      () => {
        const { page, world, onRegister } = setUpSignup();
        return {
          page,
          world,
          sent: () => expect(onRegister).toHaveBeenCalledWith(expect.objectContaining(filled)),
        };
      },
    ],
    [
      'SignupFbPage',
      'needs no password and writes the document of the signed-in account',
      () => {
        const { page, world, updateUserData } = setUpSignupFb();
        return {
          page,
          world,
          sent: () => {
            expect(page.user.password).toBe('');
            expect(updateUserData).toHaveBeenCalledWith(page.user, 'fb-1');
          },
        };
      },
    ],
  ])('%s %s', async (_screen, _name, setUp) => {
    const { page, world, sent } = setUp();
    await page.register();
    // The toast's controller loads on first use.
    await settle();

    sent();
    expect(world.seen().slice(0, 3)).toEqual([
      'loading Espere, por favor...',
      'dismiss loading',
      'write userLogged',
    ]);
    // The form on show is replaced: nothing typed in it stays beneath the tab shell.
    expect(world.seen().slice(3).sort()).toEqual([
      'navigate /tabs/ (replace)',
      'toast ¡Usuario creado correctamente! 2000',
    ]);
    expect(world.stored.get('userLogged')).toEqual({ user: null });
  });
});

describe('both registration screens and the database limits', () => {
  const over = (cap: number) => 'é'.repeat(cap + 1);
  it.each([
    ['SignupPage', 'displayName', 'Nombre y apellido'],
    ['SignupPage', 'email', 'Email'],
    ['SignupPage', 'country', 'País'],
    ['SignupPage', 'city', 'Ciudad'],
    ['SignupFbPage', 'displayName', 'Nombre y apellido'],
    ['SignupFbPage', 'city', 'Ciudad'],
  ] as const)(
    '%s names %s past 1000 characters and sends nothing',
    async (screen, field, label) => {
      const { page, world, call } =
        screen === 'SignupPage'
          ? (({ page, world, onRegister }) => ({ page, world, call: onRegister }))(setUpSignup())
          : (({ page, world, updateUserData }) => ({ page, world, call: updateUserData }))(
              setUpSignupFb(),
            );
      page.user[field] = over(1000);
      await page.register();
      expect(world.seen()).toEqual([
        `alert «${label}» es demasiado largo: como máximo 1000 caracteres.`,
      ]);
      expect(call).not.toHaveBeenCalled();
      expect(page.user[field]).toBe(over(1000));

      // Exactly at the limit is what the database takes.
      page.user[field] = 'é'.repeat(1000);
      await page.register();
      expect(call).toHaveBeenCalledTimes(1);
    },
  );
});
