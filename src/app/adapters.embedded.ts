import { EnvironmentProviders, Provider } from '@angular/core';

import { embeddedWorldProviders } from './embedded/embedded-world.providers';
import { SimulatedKelo } from './embedded/simulated-kelo';
import { BluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial';

/**
 * The embedded default (`npm start`, the browser tests): the embedded world and a simulated
 * Kelo. The production build swaps this file for adapters.production.ts (angular.json), so
 * none of it ships there.
 */
export const adapterProviders: (Provider | EnvironmentProviders)[] = [
  ...embeddedWorldProviders,
  SimulatedKelo,
  { provide: BluetoothSerial, useExisting: SimulatedKelo },
];
