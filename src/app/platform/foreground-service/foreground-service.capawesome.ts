import { Injectable } from '@angular/core';
import type { ForegroundServicePlugin } from '@capawesome-team/capacitor-android-foreground-service';

import { ForegroundService, OngoingNotice } from './foreground-service';
import { pluginMethods } from '../plugin-methods';

/** What the adapter uses of the plugin. */
export type ServicePlugin = Pick<
  ForegroundServicePlugin,
  | 'createNotificationChannel'
  | 'startForegroundService'
  | 'updateForegroundService'
  | 'stopForegroundService'
>;

/** The ongoing notification's own channel: low importance, so it never rings. */
const CHANNEL = {
  id: 'kelo-ride',
  name: 'Kelo conectado',
  description: 'Mientras Kelo está conectado',
  // Importance.Low of the plugin's enum, which would load the plugin with the app.
  importance: 2,
};

/** Android's ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE; the plugin names only two types. */
export const CONNECTED_DEVICE_TYPE = 16;

/** One notification for the whole run, so an update replaces it. */
const NOTIFICATION_ID = 1025;

/** The battery warnings' small icon (res/drawable-*). */
const SMALL_ICON = 'ic_stat_kelo';

/**
 * The Android foreground service of type connectedDevice through
 * @capawesome-team/capacitor-android-foreground-service, loaded on first use. The service and its
 * type are declared in the app's manifest; the notification's tap opens the app (the plugin's
 * launch intent).
 */
@Injectable()
export class CapawesomeForegroundService extends ForegroundService {
  private plugin: Promise<ServicePlugin> | undefined;
  private channel: Promise<void> | undefined;

  async start(notice: OngoingNotice): Promise<void> {
    const plugin = await this.loaded();
    this.channel ??= plugin.createNotificationChannel(CHANNEL).catch((error: unknown) => {
      this.channel = undefined;
      throw error;
    });
    await this.channel;
    await plugin.startForegroundService(this.options(notice));
  }

  async update(notice: OngoingNotice): Promise<void> {
    await (await this.loaded()).updateForegroundService(this.options(notice));
  }

  async stop(): Promise<void> {
    await (await this.loaded()).stopForegroundService();
  }

  protected async loadPlugin(): Promise<ServicePlugin> {
    const { ForegroundService } =
      await import('@capawesome-team/capacitor-android-foreground-service');
    return pluginMethods(ForegroundService, [
      'createNotificationChannel',
      'startForegroundService',
      'updateForegroundService',
      'stopForegroundService',
    ]);
  }

  private loaded(): Promise<ServicePlugin> {
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }

  private options(notice: OngoingNotice) {
    return {
      id: NOTIFICATION_ID,
      title: notice.title,
      body: notice.body,
      smallIcon: SMALL_ICON,
      notificationChannelId: CHANNEL.id,
      serviceType: CONNECTED_DEVICE_TYPE as never,
      // Updates change the figures without a sound each minute.
      silent: true,
    };
  }
}
