import { Injectable } from '@angular/core';

import { LocalNotifier } from './local-notifier';

type Plugin = (typeof import('@capacitor/local-notifications'))['LocalNotifications'];

/** The phone's notifications through @capacitor/local-notifications, loaded on first use. */
@Injectable()
export class CapacitorLocalNotifier extends LocalNotifier {
  private permitted: Promise<Plugin | null> | undefined;
  private nextId = 1;

  async notify(title: string, body: string): Promise<void> {
    this.permitted ??= import('@capacitor/local-notifications').then(
      async ({ LocalNotifications }) =>
        (await LocalNotifications.requestPermissions()).display === 'granted'
          ? LocalNotifications
          : null,
    );
    const plugin = await this.permitted;
    if (!plugin) throw new Error('notifications not permitted');
    await plugin.schedule({ notifications: [{ id: this.nextId++, title, body }] });
  }
}
