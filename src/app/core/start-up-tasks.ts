import { Injectable, Injector, inject } from '@angular/core';

import { whenIdleAfterPaint } from './after-first-screen-preloading';
import { prefetchShell } from '../app-routing.module';
import { LazyOverlays } from './lazy-overlays';

/** Work a start sets going beside its first screen. */
@Injectable({ providedIn: 'root' })
export class StartUpTasks {
  private readonly injector = inject(Injector);

  /** Fetches the tab shell and its first tab while the start decides; a miss only costs time. */
  prefetchShell(): void {
    prefetchShell().catch((error) => console.warn('tab shell not prefetched', error));
  }

  /**
   * Once the first screen is on the glass: the overlays its first tap needs, the battery
   * warnings, the foreground service of a connected ride and the screen's keep-on option, which
   * run for the whole app whichever screen shows.
   */
  afterFirstScreen(): void {
    void whenIdleAfterPaint()
      .then(() => {
        this.injector.get(LazyOverlays).preload();
        return import('../services/device-battery-warnings');
      })
      .then(({ DeviceBatteryWarnings }) => this.injector.get(DeviceBatteryWarnings).start())
      .catch((error) => console.warn('battery warnings not started', error));
    void whenIdleAfterPaint()
      .then(() =>
        Promise.all([
          import('../services/connected-ride.service'),
          import('../services/keep-screen-on.service'),
        ]),
      )
      .then(([{ ConnectedRideService }, { KeepScreenOnService }]) => {
        this.injector.get(ConnectedRideService).start();
        this.injector.get(KeepScreenOnService).start();
      })
      .catch((error) => console.warn('ride services not started', error));
  }
}
