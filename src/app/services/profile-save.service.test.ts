import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { backendError, AuthAccount } from '../platform/auth-backend/auth-backend';
import {
  PROFILE_NOT_SAVED_REFUSED,
  PROFILE_NOT_SAVED_RETRYING,
  PROFILE_SAVED,
} from '../shared/auth-messages';
import { LazyOverlays } from '../core/lazy-overlays';
import { User } from '../shared/user.class';
import { deferred } from '../testing/async.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { AuthService } from './auth.service';
import { ProfileSaveService, RETRY_DELAYS_MS, UnsavedProfile } from './profile-save.service';

const account: AuthAccount = {
  uid: 'u1',
  email: 'ana@kelo.app',
  displayName: null,
  photoURL: null,
};

const typed = (): User =>
  Object.assign(new User(), {
    email: 'ana@kelo.app',
    password: 'secret1',
    displayName: 'Ana',
    gender: 'famale',
    vehicleType: 'scooter',
    birthday: '1990-05-12',
    country: 'Chile',
    city: 'Arica',
  });

function setUp() {
  const accounts = new BehaviorSubject<AuthAccount | null>(account);
  const writes: { user: User; uid: string }[] = [];
  let nextWrite: () => Promise<void> = () => Promise.resolve();
  const auth = {
    userState: () => accounts.asObservable(),
    updateUserData: (user: User, uid: string) => {
      writes.push({ user: { ...user }, uid });
      return nextWrite();
    },
  };
  const overlays = new OverlayRecorder();
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      {
        provide: LazyOverlays,
        useValue: {
          alerts: async () => overlays.alertController,
          toasts: async () => overlays.toastController,
        },
      },
    ],
  });
  const saves = TestBed.inject(ProfileSaveService);
  const states: (UnsavedProfile['state'] | null)[] = [];
  saves.unsaved.subscribe((unsaved) => states.push(unsaved?.state ?? null));
  const told = () => [
    ...overlays.presented('alert').map((a) => `alert ${a.subHeader}`),
    ...overlays.presented('toast').map((t) => `toast ${t.message}`),
  ];
  return {
    saves,
    accounts,
    writes,
    states,
    told,
    failNextWrite: (code: string) =>
      (nextWrite = () => {
        nextWrite = () => Promise.resolve();
        return Promise.reject(backendError(code, code));
      }),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ProfileSaveService', () => {
  it('says nothing of a profile stored at the first write, and keeps nothing', async () => {
    const { saves, states, told } = setUp();
    const write = deferred<void>();
    saves.follow(typed(), 'u1', write.promise);
    expect(states).toEqual([null, 'saving']);
    write.resolve();
    await vi.runAllTimersAsync();
    expect(states).toEqual([null, 'saving', null]);
    expect(saves.keptFor('u1')).toBeNull();
    expect(told()).toEqual([]);
  });

  it('tells of an unreachable database, writes the kept values again and tells when they are stored', async () => {
    const { saves, writes, states, told, failNextWrite } = setUp();
    failNextWrite('unavailable');
    saves.follow(typed(), 'u1', Promise.reject(backendError('unavailable', 'offline')));
    await vi.advanceTimersByTimeAsync(0);
    expect(told()).toEqual([`alert ${PROFILE_NOT_SAVED_RETRYING}`]);
    expect(saves.keptFor('u1')).toMatchObject({ city: 'Arica', password: '' });

    // The first try again fails as well: told once only, tried later still.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0]);
    expect(writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1]);
    expect(writes).toHaveLength(2);
    expect(writes[1]).toEqual({ uid: 'u1', user: { ...typed(), uid: 'u1', password: '' } });
    expect(states).toEqual([null, 'saving', 'retrying', 'retrying', null]);
    expect(told()).toEqual([`alert ${PROFILE_NOT_SAVED_RETRYING}`, `toast ${PROFILE_SAVED}`]);
    await vi.runAllTimersAsync();
    expect(writes).toHaveLength(2);
  });

  it('keeps refused values for the rider to change, and tries nothing again', async () => {
    const { saves, writes, states, told } = setUp();
    saves.follow(typed(), 'u1', Promise.reject(backendError('permission-denied', 'no')));
    await vi.runAllTimersAsync();
    expect(writes).toEqual([]);
    expect(states.at(-1)).toBe('refused');
    expect(told()).toEqual([`alert ${PROFILE_NOT_SAVED_REFUSED}`]);
    expect(saves.keptFor('u1')?.gender).toBe('famale');
    expect(saves.keptFor('other')).toBeNull();
    saves.forget('u1');
    expect(saves.keptFor('u1')).toBeNull();
  });

  it.each([
    ['a sign-out', null],
    ['another account', { ...account, uid: 'u2' }],
  ])('drops the kept values and stops trying at %s', async (_name, next) => {
    const { saves, accounts, writes } = setUp();
    saves.follow(typed(), 'u1', Promise.reject(backendError('unavailable', 'offline')));
    await vi.advanceTimersByTimeAsync(0);
    accounts.next(next);
    expect(saves.keptFor('u1')).toBeNull();
    await vi.runAllTimersAsync();
    expect(writes).toEqual([]);
  });

  it('writes again at once when the browser is back online', async () => {
    const { saves, writes } = setUp();
    saves.follow(typed(), 'u1', Promise.reject(backendError('unavailable', 'offline')));
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveLength(1);
    expect(saves.keptFor('u1')).toBeNull();
  });
});
