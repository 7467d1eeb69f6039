import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { backendConfig } from '../../../environments/backend-config';
import { FIREBASE_SETTINGS, FirebaseSdk } from './firebase-sdk';

describe('FirebaseSdk', () => {
  it('asks Firebase for its e-mails (the password reset) in Spanish', async () => {
    TestBed.configureTestingModule({
      providers: [
        FirebaseSdk,
        { provide: FIREBASE_SETTINGS, useValue: { config: backendConfig, appName: 'sdk-test' } },
      ],
    });
    const { auth } = await TestBed.inject(FirebaseSdk).auth();
    expect(auth.languageCode).toBe('es');
  });

  it('fetches a part that could not be fetched again on the next call', async () => {
    @Injectable()
    class FirstFetchFails extends FirebaseSdk {
      tries = 0;
      protected override loadAuth() {
        this.tries += 1;
        return this.tries === 1 ? Promise.reject(new Error('offline')) : super.loadAuth();
      }
    }
    TestBed.configureTestingModule({
      providers: [
        { provide: FirebaseSdk, useClass: FirstFetchFails },
        { provide: FIREBASE_SETTINGS, useValue: { config: backendConfig, appName: 'sdk-retry' } },
      ],
    });
    const sdk = TestBed.inject(FirebaseSdk);
    // Two callers of the failed load; the first tries again at once, before the second hears.
    const first = sdk.auth();
    const retry = first.catch(() => sdk.auth());
    const second = sdk.auth();
    await expect(second).rejects.toThrow('offline');
    const { auth } = await retry;
    expect(auth.languageCode).toBe('es');
    // The second caller's failure does not drop the load the first one started again.
    await sdk.auth();
    expect((sdk as FirstFetchFails).tries).toBe(2);
  });
});
