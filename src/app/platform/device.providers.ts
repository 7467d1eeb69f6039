import { Provider } from '@angular/core';

import { environment } from '../../environments/environment';
import { SimulatedKelo } from '../embedded/simulated-kelo';
import { BluetoothSerial } from './bluetooth-serial';
import { CordovaBluetoothSerial } from './cordova-bluetooth-serial';

/** The device link: the simulated Kelo on the embedded default, the Bluetooth plugin on the phone. */
export const deviceProviders: Provider[] = [
  environment.adapters === 'embedded'
    ? [SimulatedKelo, { provide: BluetoothSerial, useExisting: SimulatedKelo }]
    : { provide: BluetoothSerial, useClass: CordovaBluetoothSerial },
];
