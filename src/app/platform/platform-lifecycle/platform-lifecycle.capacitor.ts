import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { PlatformLifecycle } from './platform-lifecycle';

@Injectable()
export class CapacitorLifecycle extends PlatformLifecycle {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  onBackButton(handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(10, handler);
    return () => subscription.unsubscribe();
  }

  async minimize(): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      throw new Error('minimizeApp is not available on the web');
    }
    await App.minimizeApp();
  }
}
