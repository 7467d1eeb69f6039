import { Injectable, inject } from '@angular/core';

import { PlatformLifecycle } from '../platform/platform-lifecycle/platform-lifecycle';

/** Sends the app to the background on the back button, with one handler for the whole run. */
@Injectable({ providedIn: 'root' })
export class BackButtonMinimizer {
  private readonly lifecycle = inject(PlatformLifecycle);
  private installed = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.lifecycle.onBackButton(() => {
      this.lifecycle.minimize().catch((error: unknown) => console.log('minimize', error));
    });
  }
}
