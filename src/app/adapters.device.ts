import { EnvironmentProviders, Provider } from '@angular/core';

import { embeddedWorldProviders } from './embedded/embedded-world.providers';
import { BluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial';
import { browserBluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial.browser';

/**
 * A real Kelo with the embedded backend (`npm run start:device`, the Web Serial browser tests):
 * as the embedded default, but the link is Chrome's Web Serial to a paired Kelo. The device
 * configurations swap adapters.embedded.ts for this file (angular.json).
 */
export const adapterProviders: (Provider | EnvironmentProviders)[] = [
  ...embeddedWorldProviders,
  { provide: BluetoothSerial, useClass: browserBluetoothSerial() },
];
