import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AppComponent } from './app.component';
import { AuthService } from './services/auth.service';
import { KeyValueStorage, MissingKeyError } from './platform/key-value-storage/key-value-storage';
import { PlatformLifecycle } from './platform/platform-lifecycle/platform-lifecycle';
import { SplashScreenControl } from './platform/splash-screen-control/splash-screen-control';
import { StatusBarStyle } from './platform/status-bar-style/status-bar-style';
import { settle } from './testing/async.test-support';

type Stored = { kind: 'record'; value: unknown } | { kind: 'missing' };

function setUp(stored: Stored, android = false) {
  const calls: string[] = [];
  let ready!: () => void;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  const storage: Partial<KeyValueStorage> = {
    getItem: <T>(key: string) => {
      calls.push(`read ${key}`);
      return stored.kind === 'missing'
        ? Promise.reject(new MissingKeyError(key))
        : Promise.resolve(stored.value as T);
    },
  };
  const lifecycle: Partial<PlatformLifecycle> = {
    ready: () => {
      calls.push('wait ready');
      return readyPromise;
    },
    isAndroid: () => android,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStorage, useValue: storage },
      { provide: PlatformLifecycle, useValue: lifecycle },
      {
        provide: SplashScreenControl,
        useValue: { hide: async () => void calls.push('hide splash') },
      },
      {
        provide: StatusBarStyle,
        useValue: {
          setLightContent: async (color: string) => void calls.push(`status bar ${color}`),
        },
      },
      { provide: AuthService, useValue: {} },
      { provide: Router, useValue: { navigated: true } },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string) => calls.push(`navigate ${url}`) },
      },
    ],
  });
  TestBed.runInInjectionContext(() => new AppComponent());
  return { calls, ready };
}

describe('AppComponent start-up', () => {
  it.each([
    ['a stored record', { kind: 'record', value: { user: { uid: 'u1' } } }, ['navigate /tabs/']],
    ['a marker with an empty user', { kind: 'record', value: { user: null } }, ['navigate /tabs/']],
    ['a stored null', { kind: 'record', value: null }, []],
    ['no marker', { kind: 'missing' }, []],
  ] as const)('restores the session with %s', async (_name, stored, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { calls } = setUp(stored as Stored);
    await settle();
    expect(calls.filter((c) => c.startsWith('navigate'))).toEqual(expected);
    expect(log.mock.calls.some(([text]) => text === 'user not loggedIn')).toBe(
      stored.kind === 'record' && stored.value === null,
    );
    log.mockRestore();
  });

  it('reads the marker without waiting for the platform', async () => {
    const { calls } = setUp({ kind: 'record', value: { user: null } });
    await settle();
    // The platform never became ready, yet the restore went ahead.
    expect(calls).toEqual(['read userLogged', 'wait ready', 'navigate /tabs/']);
  });

  it.each([
    ['Android', true, ['status bar #285db8', 'hide splash']],
    ['another platform', false, ['hide splash']],
  ])('styles the platform at ready on %s', async (_name, android, expected) => {
    const { calls, ready } = setUp({ kind: 'missing' }, android);
    await settle();
    expect(calls).not.toContain('hide splash');
    ready();
    await settle();
    expect(calls.filter((c) => c.startsWith('status') || c.startsWith('hide'))).toEqual(expected);
  });
});
