import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

import { LocalNotifier } from './local-notifier';

/** The phone's notifications through @capacitor/local-notifications. */
@Injectable()
export class CapacitorLocalNotifier extends LocalNotifier {
  private permission: Promise<boolean> | undefined;
  private nextId = 1;

  async notify(title: string, body: string): Promise<void> {
    this.permission ??= LocalNotifications.requestPermissions().then((status) => status.display === 'granted');
    if (!(await this.permission)) throw new Error('notifications not permitted');
    await LocalNotifications.schedule({ notifications: [{ id: this.nextId++, title, body }] });
  }
}
