import { EnvironmentProviders, Provider } from '@angular/core';

import { environment } from '../../environments/environment';
import { embeddedBackendStorage } from '../../environments/embedded-backend-storage';
import { sharedShellProviders } from '../adapters.shared';
import { Dialer } from '../platform/dialer/dialer';
import { WebDialer } from '../platform/dialer/dialer.web';
import { EmailComposer } from '../platform/email-composer/email-composer';
import { WebEmailComposer } from '../platform/email-composer/email-composer.web';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { LinkOpener } from '../platform/link-opener/link-opener';
import { WindowLinkOpener } from '../platform/link-opener/link-opener.window';
import { ForegroundService } from '../platform/foreground-service/foreground-service';
import { LocalNotifier } from '../platform/local-notifier/local-notifier';
import { ScreenWake } from '../platform/screen-wake/screen-wake';
import { WakeLockScreenWake } from '../platform/screen-wake/screen-wake.wake-lock';
import { embeddedBackendProviders } from './backend/embedded-backend.providers';
import { EMBEDDED_BACKEND_SETTINGS } from './backend/embedded-settings';
import { FaultableStorage } from './faultable-storage';
import { harnessProviders } from './harness/harness.providers';
import { RecordedForegroundService } from './recorded-foreground-service';
import { RecordedNotifications } from './recorded-notifications';

/**
 * Everything of the embedded world but the device link: the backend in IndexedDB with its
 * demo rider, storage that the harness can make fail, recorded notifications and foreground
 * service, the browser's wake lock, the web's
 * dialer, e-mail and links, and the harness itself. Each embedded root adds its own link.
 */
export const embeddedWorldProviders: (Provider | EnvironmentProviders)[] = [
  ...sharedShellProviders,
  FaultableStorage,
  { provide: KeyValueStorage, useExisting: FaultableStorage },
  { provide: LinkOpener, useClass: WindowLinkOpener },
  RecordedNotifications,
  { provide: LocalNotifier, useExisting: RecordedNotifications },
  RecordedForegroundService,
  { provide: ForegroundService, useExisting: RecordedForegroundService },
  // The browser's own Screen Wake Lock: the embedded default runs in a browser.
  { provide: ScreenWake, useClass: WakeLockScreenWake },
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
