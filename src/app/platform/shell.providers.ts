import { Provider } from '@angular/core';

import { environment } from '../../environments/environment';
import { FaultableStorage } from '../embedded/faultable-storage';
import {
  CapacitorLifecycle,
  CapacitorSplashScreen,
  CapacitorStatusBar,
} from './capacitor-lifecycle';
import { KeyValueStorage } from './key-value-storage';
import { LinkOpener } from './link-opener';
import { PlatformLifecycle, SplashScreenControl, StatusBarStyle } from './platform-lifecycle';
import { PreferencesStorage } from './preferences-storage';
import { WindowLinkOpener } from './window-link-opener';

/** Storage, lifecycle and link opening: the same plugins serve both ways to run. */
export const shellProviders: Provider[] = [
  environment.adapters === 'embedded'
    ? [FaultableStorage, { provide: KeyValueStorage, useExisting: FaultableStorage }]
    : { provide: KeyValueStorage, useClass: PreferencesStorage },
  { provide: PlatformLifecycle, useClass: CapacitorLifecycle },
  { provide: StatusBarStyle, useClass: CapacitorStatusBar },
  { provide: SplashScreenControl, useClass: CapacitorSplashScreen },
  { provide: LinkOpener, useClass: WindowLinkOpener },
];
