import { EnvironmentProviders, provideAppInitializer } from '@angular/core';

import { backendControls, KeloBackendControls } from './backend-controls';
import { deviceControls, KeloDeviceControls } from './device-controls';
import { KeloStorageControls, storageControls } from './storage-controls';

/** `window.kelo`: drives the simulated world of the embedded default. */
export interface KeloHarness {
  device: KeloDeviceControls;
  backend: KeloBackendControls;
  storage: KeloStorageControls;
}

declare global {
  interface Window {
    kelo?: KeloHarness;
  }
}

/** Installs `window.kelo` before the first screen; builds other than production only. */
export const harnessProviders: EnvironmentProviders[] = [
  provideAppInitializer(() => {
    window.kelo = {
      device: deviceControls(),
      backend: backendControls(),
      storage: storageControls(),
    };
  }),
];
