import { Injectable } from '@angular/core';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';

import { ScreenWake } from './screen-wake';
import { pluginMethods } from '../plugin-methods';

export type AwakePlugin = Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;

/**
 * The phone's screen through @capacitor-community/keep-awake (the window's FLAG_KEEP_SCREEN_ON,
 * which holds while the app is in front and needs no permission), loaded on first use.
 */
@Injectable()
export class KeepAwakeScreenWake extends ScreenWake {
  private plugin: Promise<AwakePlugin> | undefined;

  async keepOn(): Promise<void> {
    await (await this.loaded()).keepAwake();
  }

  async allowOff(): Promise<void> {
    await (await this.loaded()).allowSleep();
  }

  protected async loadPlugin(): Promise<AwakePlugin> {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    return pluginMethods(KeepAwake, ['keepAwake', 'allowSleep']);
  }

  private loaded(): Promise<AwakePlugin> {
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }
}
