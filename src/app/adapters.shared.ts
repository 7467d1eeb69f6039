import { Provider } from '@angular/core';

import { PlatformLifecycle } from './platform/platform-lifecycle/platform-lifecycle';
import { CapacitorLifecycle } from './platform/platform-lifecycle/platform-lifecycle.capacitor';
import { SplashScreenControl } from './platform/splash-screen-control/splash-screen-control';
import { CapacitorSplashScreen } from './platform/splash-screen-control/splash-screen-control.capacitor';
import { StatusBarStyle } from './platform/status-bar-style/status-bar-style';
import { CapacitorStatusBar } from './platform/status-bar-style/status-bar-style.capacitor';

/** Lifecycle, status bar and splash: Capacitor's plugins serve both ways to run. */
export const sharedShellProviders: Provider[] = [
  { provide: PlatformLifecycle, useClass: CapacitorLifecycle },
  { provide: StatusBarStyle, useClass: CapacitorStatusBar },
  { provide: SplashScreenControl, useClass: CapacitorSplashScreen },
];
