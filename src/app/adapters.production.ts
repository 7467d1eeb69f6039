import { EnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../environments/environment';
import { facebookConfig } from '../environments/facebook-config';
import { sharedShellProviders } from './adapters.shared';
import { AuthBackend } from './platform/auth-backend/auth-backend';
import { FirebaseAuthBackend } from './platform/auth-backend/auth-backend.firebase';
import { BluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial';
import { CordovaBluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial.cordova';
import { browserBluetoothSerial } from './platform/bluetooth-serial/bluetooth-serial.browser';
import { Dialer } from './platform/dialer/dialer';
import { CallNumberDialer } from './platform/dialer/dialer.call-number';
import { WebDialer } from './platform/dialer/dialer.web';
import { DocumentDatabase } from './platform/document-database/document-database';
import { FirebaseDocumentDatabase } from './platform/document-database/document-database.firebase';
import { EmailComposer } from './platform/email-composer/email-composer';
import { CapacitorEmailComposer } from './platform/email-composer/email-composer.capacitor';
import { WebEmailComposer } from './platform/email-composer/email-composer.web';
import { FacebookLogin } from './platform/facebook-login/facebook-login';
import { CapacitorFacebookLogin } from './platform/facebook-login/facebook-login.capacitor';
import {
  FACEBOOK_APP,
  provideFacebookConfigCheck,
} from './platform/facebook-login/facebook-config-check';
import { provideBackendConfigCheck } from './platform/firebase-sdk/backend-config-check';
import { FIREBASE_SETTINGS, FirebaseSdk } from './platform/firebase-sdk/firebase-sdk';
import { KeyValueStorage } from './platform/key-value-storage/key-value-storage';
import { PreferencesStorage } from './platform/key-value-storage/key-value-storage.preferences';
import { LinkOpener } from './platform/link-opener/link-opener';
import { CapacitorBrowserLinkOpener } from './platform/link-opener/link-opener.capacitor-browser';
import { WindowLinkOpener } from './platform/link-opener/link-opener.window';
import { ForegroundService } from './platform/foreground-service/foreground-service';
import { CapawesomeForegroundService } from './platform/foreground-service/foreground-service.capawesome';
import { WebForegroundService } from './platform/foreground-service/foreground-service.web';
import { LocalNotifier } from './platform/local-notifier/local-notifier';
import { CapacitorLocalNotifier } from './platform/local-notifier/local-notifier.capacitor';
import { ScreenWake } from './platform/screen-wake/screen-wake';
import { KeepAwakeScreenWake } from './platform/screen-wake/screen-wake.keep-awake';
import { WakeLockScreenWake } from './platform/screen-wake/screen-wake.wake-lock';
import { offlineAppProviders } from './offline-app/offline-app.providers';

// The same production build runs as the Android app and as a web page.
const onPhone = Capacitor.isNativePlatform();

// Android's WebView has no Web Serial: the app keeps the plugin; a browser uses the API if it has it.
const bluetoothSerial = onPhone ? CordovaBluetoothSerial : browserBluetoothSerial();

/**
 * Production: Firebase Auth and Firestore, the phone's plugins; on the web `tel:`, `mailto:`,
 * `window.open`, Web Serial to the Kelo, and a service worker so the app installs and opens offline.
 */
export const adapterProviders: (Provider | EnvironmentProviders)[] = [
  ...sharedShellProviders,
  { provide: KeyValueStorage, useClass: PreferencesStorage },
  { provide: LinkOpener, useClass: onPhone ? CapacitorBrowserLinkOpener : WindowLinkOpener },
  { provide: BluetoothSerial, useClass: bluetoothSerial },
  { provide: LocalNotifier, useClass: CapacitorLocalNotifier },
  {
    provide: ForegroundService,
    useClass: onPhone ? CapawesomeForegroundService : WebForegroundService,
  },
  { provide: ScreenWake, useClass: onPhone ? KeepAwakeScreenWake : WakeLockScreenWake },
  { provide: FIREBASE_SETTINGS, useValue: { config: environment.backendConfig } },
  FirebaseSdk,
  provideBackendConfigCheck(),
  { provide: AuthBackend, useClass: FirebaseAuthBackend },
  { provide: DocumentDatabase, useClass: FirebaseDocumentDatabase },
  { provide: FACEBOOK_APP, useValue: facebookConfig },
  provideFacebookConfigCheck(),
  { provide: FacebookLogin, useClass: CapacitorFacebookLogin },
  { provide: Dialer, useClass: onPhone ? CallNumberDialer : WebDialer },
  { provide: EmailComposer, useClass: onPhone ? CapacitorEmailComposer : WebEmailComposer },
  ...(onPhone ? [] : offlineAppProviders),
];
