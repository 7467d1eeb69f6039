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
    class FirstFetchFails extends FirebaseSdk {
      private authTries = 0;
      protected override loadAuth() {
        this.authTries += 1;
        return this.authTries === 1 ? Promise.reject(new Error('offline')) : super.loadAuth();
      }
    }
    TestBed.configureTestingModule({
      providers: [
        { provide: FirebaseSdk, useClass: FirstFetchFails },
        { provide: FIREBASE_SETTINGS, useValue: { config: backendConfig, appName: 'sdk-retry' } },
      ],
    });
    const sdk = TestBed.inject(FirebaseSdk);
    await expect(sdk.auth()).rejects.toThrow('offline');
    const { auth } = await sdk.auth();
    expect(auth.languageCode).toBe('es');
  });
});
