import { Injectable } from '@angular/core';

import { ForegroundService, OngoingNotice } from './foreground-service';

/**
 * A browser has no foreground service: a page keeps running while it is open, and the battery
 * warnings show as the page's own notifications. Nothing to start or stop.
 */
@Injectable()
export class WebForegroundService extends ForegroundService {
  async start(_notice: OngoingNotice): Promise<void> {}

  async update(_notice: OngoingNotice): Promise<void> {}

  async stop(): Promise<void> {}
}
