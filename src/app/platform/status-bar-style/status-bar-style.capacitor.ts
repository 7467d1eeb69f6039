import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { StatusBarStyle } from './status-bar-style';

@Injectable()
export class CapacitorStatusBar extends StatusBarStyle {
  async setLightContent(backgroundColor: string): Promise<void> {
    // Style.Dark is Capacitor's name for light text on a dark bar.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color: backgroundColor });
  }
}
