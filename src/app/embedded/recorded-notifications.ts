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
  /** The browser always allows. */
  async askPermission(): Promise<boolean> {
    return true;
  }

  async notify(title: string, body: string): Promise<void> {
    this.shown.push({ title, body });
  }
}
