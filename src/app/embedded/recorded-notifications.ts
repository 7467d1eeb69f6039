import { Injectable } from '@angular/core';

import { LocalNotifier } from '../platform/local-notifier/local-notifier';

export interface ShownNotification {
  title: string;
  body: string;
}

/** The embedded default has no phone notifications: it keeps them for the harness to read. */
@Injectable()
export class RecordedNotifications extends LocalNotifier {
  readonly shown: ShownNotification[] = [];
  /** How often the app asked for the permission; the browser always allows. */
  asked = 0;

  async askPermission(): Promise<boolean> {
    this.asked++;
    return true;
  }

  async notify(title: string, body: string): Promise<void> {
    this.shown.push({ title, body });
  }
}
