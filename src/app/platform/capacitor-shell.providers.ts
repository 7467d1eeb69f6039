import { Provider } from '@angular/core';

import { PlatformLifecycle } from './platform-lifecycle/platform-lifecycle';
import { CapacitorLifecycle } from './platform-lifecycle/platform-lifecycle.capacitor';
import { SplashScreenControl } from './splash-screen-control/splash-screen-control';
import { CapacitorSplashScreen } from './splash-screen-control/splash-screen-control.capacitor';
import { StatusBarStyle } from './status-bar-style/status-bar-style';
import { CapacitorStatusBar } from './status-bar-style/status-bar-style.capacitor';

/** Lifecycle, status bar and splash: Capacitor's plugins serve both ways to run. */
export const capacitorShellProviders: Provider[] = [
  { provide: PlatformLifecycle, useClass: CapacitorLifecycle },
  { provide: StatusBarStyle, useClass: CapacitorStatusBar },
  { provide: SplashScreenControl, useClass: CapacitorSplashScreen },
];
