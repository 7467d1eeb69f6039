import { Injectable, Injector, inject } from '@angular/core';

import { whenIdleAfterPaint } from './after-first-screen-preloading';
import { prefetchShell } from './app-routing.module';

/** Work a start sets going beside its first screen. */
@Injectable({ providedIn: 'root' })
export class StartUpTasks {
  private readonly injector = inject(Injector);

  /** Fetches the tab shell and its first tab while the start decides; a miss only costs time. */
  prefetchShell(): void {
    prefetchShell().catch((error) => console.warn('tab shell not prefetched', error));
  }

  /**
   * Battery warnings run for the whole app, whichever screen shows; they start once the
   * first screen is on the glass, so the device code stays out of the first load.
   */
  watchBatteryOnceIdle(): void {
    void whenIdleAfterPaint()
      .then(() => import('./services/device-battery-warnings'))
      .then(({ DeviceBatteryWarnings }) => this.injector.get(DeviceBatteryWarnings).start())
      .catch((error) => console.warn('battery warnings not started', error));
  }
}
