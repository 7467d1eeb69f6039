import { Injectable } from '@angular/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

import { LocalNotifier } from './local-notifier';

/** What the notifier uses of the plugin. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule'
>;

/**
 * The phone's notifications through @capacitor/local-notifications, loaded on first use. Android 13+
 * asks the rider for the permission: only when the first notification is about to show, and at most
 * once a run, so a refusal is not asked again at every warning.
 */
@Injectable()
export class CapacitorLocalNotifier extends LocalNotifier {
  private plugin: Promise<NotificationsPlugin> | undefined;
  private request: Promise<boolean> | undefined;
  private nextId = 1;

  async notify(title: string, body: string): Promise<void> {
    this.plugin ??= this.loadPlugin();
    const plugin = await this.plugin;
    if (!(await this.permitted(plugin))) throw new Error('notifications not permitted');
    await plugin.schedule({ notifications: [{ id: this.nextId++, title, body }] });
  }

  protected async loadPlugin(): Promise<NotificationsPlugin> {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  private async permitted(plugin: NotificationsPlugin): Promise<boolean> {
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
}
