import { EnvironmentProviders, Provider } from '@angular/core';

import { environment } from '../environments/environment';
import { embeddedBackendStorage } from '../environments/embedded-backend-storage';
import { embeddedBackendProviders } from './embedded/backend/embedded-backend.providers';
import { EMBEDDED_BACKEND_SETTINGS } from './embedded/backend/embedded-settings';
import { FaultableStorage } from './embedded/faultable-storage';
import { harnessProviders } from './embedded/harness/harness.providers';
import { RecordedNotifications } from './embedded/recorded-notifications';
import { SimulatedKelo } from './embedded/simulated-kelo';
import { BluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial';
import { sharedShellProviders } from './adapters.shared';
import { Dialer } from './platform/dialer/dialer';
import { WebDialer } from './platform/dialer/dialer.web';
import { EmailComposer } from './platform/email-composer/email-composer';
import { WebEmailComposer } from './platform/email-composer/email-composer.web';
import { KeyValueStorage } from './platform/key-value-storage/key-value-storage';
import { LinkOpener } from './platform/link-opener/link-opener';
import { WindowLinkOpener } from './platform/link-opener/link-opener.window';
import { LocalNotifier } from './platform/local-notifier/local-notifier';

/**
 * The embedded default (`npm start`, the browser tests): the backend in IndexedDB, a simulated
 * Kelo, storage that the harness can make fail, and the harness itself. The production build
 * swaps this file for adapters.production.ts (angular.json), so none of it ships there.
 */
export const adapterProviders: (Provider | EnvironmentProviders)[] = [
  ...sharedShellProviders,
  FaultableStorage,
  { provide: KeyValueStorage, useExisting: FaultableStorage },
  { provide: LinkOpener, useClass: WindowLinkOpener },
  SimulatedKelo,
  { provide: BluetoothSerial, useExisting: SimulatedKelo },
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
