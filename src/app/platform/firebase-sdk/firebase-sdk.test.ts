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
});
