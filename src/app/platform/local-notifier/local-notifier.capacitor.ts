import { Injectable } from '@angular/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { LocalNotifier } from './local-notifier';
import { pluginMethods } from '../plugin-methods';

/** What the notifier uses of the plugin. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule'
>;

/**
 * The phone's notifications through @capacitor/local-notifications, loaded on first use. Android 13+
 * asks the rider for the permission only through askPermission, at most once a run; a warning never
 * asks, since it may come while the app is in the background, where Android cannot show the question.
 */
@Injectable()
export class CapacitorLocalNotifier extends LocalNotifier {
  private plugin: Promise<NotificationsPlugin> | undefined;
  private request: Promise<boolean> | undefined;
  private nextId = 1;

  async askPermission(): Promise<boolean> {
    const plugin = await this.loaded();
    // Checked every time: the rider may have changed it in the phone's settings meanwhile.
    const { display } = await plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    this.request ??= plugin.requestPermissions().then(
      (status) => status.display === 'granted',
      () => false,
    );
    return this.request;
  }

  async notify(title: string, body: string): Promise<void> {
    const plugin = await this.loaded();
    const { display } = await plugin.checkPermissions();
    if (display !== 'granted') throw new Error('notifications not permitted');
    await plugin.schedule({ notifications: [{ id: this.nextId++, title, body }] });
  }

  protected async loadPlugin(): Promise<NotificationsPlugin> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    return pluginMethods(LocalNotifications, [
      'checkPermissions',
      'requestPermissions',
      'schedule',
    ]);
  }

  private loaded(): Promise<NotificationsPlugin> {
    this.plugin ??= this.loadPlugin();
    return this.plugin;
  }
}
