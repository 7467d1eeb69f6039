import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { AppComponent } from './app.component';
import { AuthService } from './services/auth.service';
import { KeyValueStorage, MissingKeyError } from './platform/key-value-storage/key-value-storage';
import { PlatformLifecycle } from './platform/platform-lifecycle/platform-lifecycle';
import { SplashScreenControl } from './platform/splash-screen-control/splash-screen-control';
import { StatusBarStyle } from './platform/status-bar-style/status-bar-style';
import { StartUpTasks } from './core/start-up-tasks';
import { settle } from './testing/async.test-support';

type Stored = { kind: 'record'; value: unknown } | { kind: 'missing' } | { kind: 'broken' };

function setUp(stored: Stored, android = false) {
  const calls: string[] = [];
  let ready!: () => void;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  const storage: Partial<KeyValueStorage> = {
    getItem: <T>(key: string) => {
      calls.push(`read ${key}`);
      if (stored.kind === 'missing') return Promise.reject(new MissingKeyError(key));
      if (stored.kind === 'broken') return Promise.reject(new Error('storage unreadable'));
      return Promise.resolve(stored.value as T);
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
      {
        provide: StartUpTasks,
        useValue: {
          prefetchShell: () => calls.push('prefetch shell'),
          afterFirstScreen: () => calls.push('after first screen'),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateRoot: async (url: string, options: { replaceUrl?: boolean }) =>
            void calls.push(`navigate ${url}${options.replaceUrl ? ' (replace)' : ''}`),
        },
      },
    ],
  });
  TestBed.runInInjectionContext(() => new AppComponent());
  return { calls, ready };
}

describe('AppComponent start-up', () => {
  it.each([
    [
      'a stored record',
      { kind: 'record', value: { user: { uid: 'u1' } } },
      ['navigate /tabs/tabs/state (replace)'],
    ],
    [
      'a marker with an empty user',
      { kind: 'record', value: { user: null } },
      ['navigate /tabs/tabs/state (replace)'],
    ],
    ['a stored null', { kind: 'record', value: null }, ['navigate / (replace)']],
    ['no marker', { kind: 'missing' }, ['navigate / (replace)']],
    ['a read that fails', { kind: 'broken' }, ['navigate / (replace)']],
  ] as const)('restores the session with %s', async (_name, stored, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls } = setUp(stored as Stored);
    await settle();
    expect(calls.filter((c) => c.startsWith('navigate'))).toEqual(expected);
    expect(log.mock.calls.some(([text]) => text === 'user not loggedIn')).toBe(
      stored.kind === 'record' && stored.value === null,
    );
    expect(warn.mock.calls.length > 0).toBe(stored.kind === 'broken');
    log.mockRestore();
    warn.mockRestore();
  });

  it('reads the marker without waiting for the platform', async () => {
    const { calls } = setUp({ kind: 'record', value: { user: null } });
    await settle();
    // The platform never became ready, yet the restore went ahead.
    expect(calls).toEqual([
      'read userLogged',
      'wait ready',
      'prefetch shell',
      'navigate /tabs/tabs/state (replace)',
      'after first screen',
    ]);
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
