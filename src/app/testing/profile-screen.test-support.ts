import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { AuthAccount } from '../platform/auth-backend/auth-backend';
import { ProfilePage } from '../profile/profile.page';
import { AuthService, UserDocument } from '../services/auth.service';
import { ProfileSaveService, UnsavedProfile } from '../services/profile-save.service';
import { OverlayRecorder } from './overlays.test-support';

/** The account signed in unless a test says otherwise. */
export const profileAccount: AuthAccount = {
  uid: 'u1',
  email: 'rider@kelo.app',
  displayName: null,
  photoURL: null,
};

/** The rendered profile screen over a document stream the test feeds. */
export function setUpProfile(signedIn: AuthAccount | null = profileAccount, slowIndicator = false) {
  let showIndicator = (): void => undefined;
  const calls: string[] = [];
  let docs = new Subject<UserDocument | null>();
  let listeners = 0;
  const userData = () =>
    new Observable<UserDocument | null>((subscriber) => {
      listeners++;
      calls.push('listen');
      const subscription = docs.subscribe(subscriber);
      return () => {
        listeners--;
        subscription.unsubscribe();
      };
    });
  const accounts = new BehaviorSubject<AuthAccount | null>(signedIn);
  const unsaved = new BehaviorSubject<UnsavedProfile | null>(null);
  const overlays = new OverlayRecorder((event) => {
    if (event.kind !== 'loading') return;
    if (event.step === 'create') calls.push(`loading ${event.options.message}`);
    if (event.step === 'dismiss') calls.push('dismiss');
    if (event.step === 'remove') calls.push('remove');
  });
  if (slowIndicator) {
    overlays.loadingShown = () => new Promise<void>((resolve) => (showIndicator = resolve));
  }
  TestBed.configureTestingModule({
    declarations: [ProfilePage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      { provide: AuthService, useValue: { userData, userState: () => accounts } },
      { provide: ProfileSaveService, useValue: { unsaved } },
      ...overlays.providers(),
    ],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
  return {
    fixture,
    calls,
    docs: () => docs,
    renewDocs: () => (docs = new Subject()),
    accounts,
    unsaved,
    listeners: () => listeners,
    showIndicator: () => showIndicator(),
  };
}
