import { EnvironmentProviders, Provider } from '@angular/core';

import { environment } from '../environments/environment';
import { embeddedBackendStorage } from '../environments/embedded-backend-storage';
import { sharedShellProviders } from './adapters.shared';
import { embeddedBackendProviders } from './embedded/backend/embedded-backend.providers';
import { EMBEDDED_BACKEND_SETTINGS } from './embedded/backend/embedded-settings';
import { FaultableStorage } from './embedded/faultable-storage';
import { harnessProviders } from './embedded/harness/harness.providers';
import { RecordedNotifications } from './embedded/recorded-notifications';
import { BluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial';
import { UnsupportedBrowserBluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial.unsupported';
import { LazyWebSerialBluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial.web-serial-lazy';
import { navigatorSerial } from './platform/bluetooth-serial/web-serial.types';
import { Dialer } from './platform/dialer/dialer';
import { WebDialer } from './platform/dialer/dialer.web';
import { EmailComposer } from './platform/email-composer/email-composer';
import { WebEmailComposer } from './platform/email-composer/email-composer.web';
import { KeyValueStorage } from './platform/key-value-storage/key-value-storage';
import { LinkOpener } from './platform/link-opener/link-opener';
import { WindowLinkOpener } from './platform/link-opener/link-opener.window';
import { LocalNotifier } from './platform/local-notifier/local-notifier';

/**
 * A real Kelo with the embedded backend (`npm run start:device`, the Web Serial browser tests):
 * as the embedded default, but the link is Chrome's Web Serial to a paired Kelo. The device
 * configurations swap adapters.embedded.ts for this file (angular.json).
 */
export const adapterProviders: (Provider | EnvironmentProviders)[] = [
  ...sharedShellProviders,
  FaultableStorage,
  { provide: KeyValueStorage, useExisting: FaultableStorage },
  { provide: LinkOpener, useClass: WindowLinkOpener },
  {
    provide: BluetoothSerial,
    useClass: navigatorSerial() ? LazyWebSerialBluetoothSerial : UnsupportedBrowserBluetoothSerial,
  },
  RecordedNotifications,
  { provide: LocalNotifier, useExisting: RecordedNotifications },
  {
    provide: EMBEDDED_BACKEND_SETTINGS,
    useValue: {
      ...embeddedBackendStorage,
      demoEmail: environment.embedded.demoEmail,
      demoPassword: environment.embedded.demoPassword,
    },
  },
  ...embeddedBackendProviders(),
  { provide: Dialer, useClass: WebDialer },
  { provide: EmailComposer, useClass: WebEmailComposer },
  ...harnessProviders,
];
