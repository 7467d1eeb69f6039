import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AuthAccount } from '../platform/auth-backend/auth-backend';
import { AuthService, RegisteredAccount } from '../services/auth.service';
import { ProfileSaveService } from '../services/profile-save.service';
import { User } from '../shared/user.class';
import { SignupPage } from '../signup/signup.page';
import { SignupFbPage } from '../signup-fb/signup-fb.page';
import { ScreenWorld } from './screen-world.test-support';

/** A complete e-mail registration. */
export const filled = {
  displayName: 'Ana Pérez',
  email: 'ana@kelo.app',
  password: 'secret1',
  gender: 'famale',
  vehicleType: 'scooter',
  birthday: '1990-05-12',
  country: 'Chile',
  city: 'Santiago',
};

/** The account an e-mail registration creates, its profile stored at once. */
export const registered = (): RegisteredAccount => ({
  uid: 'new-1',
  profileStored: Promise.resolve(),
});

/** What the registration screens ask of the keeper of unsaved profiles; `kept` for its account. */
/** The keeper of unsaved profiles: what it follows is kept until it is forgotten. */
function profileSaves(kept: { uid: string; values: Partial<User> } | null) {
  return {
    follow: vi.fn((user: User, uid: string) => void (kept = { uid, values: { ...user } })),
    forget: vi.fn((uid: string) => void (kept?.uid === uid && (kept = null))),
    keptFor: (uid: string) => (kept?.uid === uid ? Object.assign(new User(), kept.values) : null),
  };
}

/** The e-mail registration screen, filled in and with the terms accepted. */
export function setUpSignup(onRegister: AuthService['onRegister'] = async () => registered()) {
  const world = formOnShow('/signup');
  const auth = { onRegister: vi.fn(onRegister) };
  const profiles = profileSaves(null);
  TestBed.configureTestingModule({
    providers: [
      ...world.providers(),
      { provide: AuthService, useValue: auth },
      { provide: ProfileSaveService, useValue: profiles },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SignupPage());
  Object.assign(page.user, filled);
  page.tycAccepted = true;
  return { page, world, onRegister: auth.onRegister, profiles };
}

/** A world whose router has the form's own path: the screen on show. */
export function formOnShow(path: string): ScreenWorld {
  const world = new ScreenWorld();
  world.url = path;
  return world;
}

/** The account a Facebook sign-in reports. */
export const fbAccount: AuthAccount = {
  uid: 'fb-1',
  email: 'ana@kelo.app',
  displayName: 'Ana FB',
  photoURL: 'https://pics/ana.jpg',
};

/** What the rider types on the Facebook registration screen. */
export const fbTyped = {
  gender: 'male',
  vehicleType: 'bicycle',
  birthday: '1990-05-12',
  country: 'Chile',
  city: 'Santiago',
};

/** The Facebook registration screen after `first` was reported, filled in, terms accepted. */
export function setUpSignupFb(
  first: AuthAccount | null = fbAccount,
  updateUserData: AuthService['updateUserData'] = async () => undefined,
  kept: { uid: string; values: Partial<User> } | null = null,
  world = formOnShow('/signup-fb'),
) {
  const accounts = new BehaviorSubject<AuthAccount | null>(first);
  const auth = { userState: () => accounts.asObservable(), updateUserData: vi.fn(updateUserData) };
  const profiles = profileSaves(kept);
  TestBed.configureTestingModule({
    providers: [
      ...world.providers(),
      { provide: AuthService, useValue: auth },
      { provide: ProfileSaveService, useValue: profiles },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new SignupFbPage());
  page.ngOnInit();
  Object.assign(page.user, fbTyped);
  page.tycAccepted = true;
  return { page, world, accounts, updateUserData: auth.updateUserData, profiles };
}
