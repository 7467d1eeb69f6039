import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular/platform';

import { PlatformLifecycle, SplashScreenControl, StatusBarStyle } from './platform-lifecycle';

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

@Injectable()
export class CapacitorStatusBar extends StatusBarStyle {
  async setLightContent(backgroundColor: string): Promise<void> {
    // Style.Dark is Capacitor's name for light text on a dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}

@Injectable()
export class CapacitorSplashScreen extends SplashScreenControl {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
