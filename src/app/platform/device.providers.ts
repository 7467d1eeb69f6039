import { Provider } from '@angular/core';

import { environment } from '../../environments/environment';
import { RecordedNotifications } from '../embedded/simulated-kelo-notifications';
import { SimulatedKelo } from '../embedded/simulated-kelo';
import { BluetoothSerial } from './bluetooth-serial';
import { CordovaBluetoothSerial } from './cordova-bluetooth-serial';
import { LocalNotifier } from './local-notifier';
import { CapacitorLocalNotifier } from './local-notifier-capacitor';

/** The device link and its notifications: simulated on the embedded default, the plugins on the phone. */
export const deviceProviders: Provider[] = [
  environment.adapters === 'embedded'
    ? [
        SimulatedKelo,
        { provide: BluetoothSerial, useExisting: SimulatedKelo },
        RecordedNotifications,
        { provide: LocalNotifier, useExisting: RecordedNotifications },
      ]
    : [
        { provide: BluetoothSerial, useClass: CordovaBluetoothSerial },
        { provide: LocalNotifier, useClass: CapacitorLocalNotifier },
      ],
];
