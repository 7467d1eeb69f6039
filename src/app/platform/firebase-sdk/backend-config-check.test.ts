import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { backendConfig } from '../../../environments/backend-config';
import { BackendConfig } from '../../../environments/environment.model';
import {
  isPlaceholderBackend,
  PLACEHOLDER_BACKEND_MESSAGE,
  provideBackendConfigCheck,
} from './backend-config-check';
import { FIREBASE_SETTINGS } from './firebase-sdk';

const REAL: BackendConfig = {
  apiKey: 'AIzaSyA1b2C3d4E5f6G7h8I9j0KlMnOpQrStUvW',
  authDomain: 'kelo-riders.firebaseapp.com',
  databaseURL: 'https://kelo-riders.firebaseio.com',
  projectId: 'kelo-riders',
  storageBucket: 'kelo-riders.appspot.com',
  messagingSenderId: '481516234200',
  appId: '1:481516234200:web:9a8b7c6d5e4f3a2b',
  measurementId: 'G-7XK2P9QL1M',
};

describe('backend configuration check', () => {
  it.each<[string, BackendConfig, boolean]>([
    ['the shipped placeholder', backendConfig, true],
    ['a real project', REAL, false],
    ['a real project with a placeholder measurement id', { ...REAL, measurementId: '' }, false],
    ['a demo- project', { ...REAL, projectId: 'demo-riders' }, true],
    ['the all-zero sender', { ...REAL, messagingSenderId: '000000000000' }, true],
    ['an empty key', { ...REAL, apiKey: '' }, true],
    ['a blank app id', { ...REAL, appId: '   ' }, true],
    ['a blank project id', { ...REAL, projectId: ' ' }, true],
  ])('%s: placeholder %s', (_name, config, placeholder) => {
    expect(isPlaceholderBackend(config)).toBe(placeholder);
  });

  it.each([
    [backendConfig, [[PLACEHOLDER_BACKEND_MESSAGE]]],
    [REAL, []],
  ])('logs one error at start naming the file only for the placeholder', async (config, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: FIREBASE_SETTINGS, useValue: { config } },
        provideBackendConfigCheck(),
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(error.mock.calls).toEqual(logged);
    error.mockRestore();
  });

  it('names the file to fill in', () => {
    expect(PLACEHOLDER_BACKEND_MESSAGE).toContain('src/environments/backend-config.ts');
  });
});
