import { Injectable } from '@angular/core';

import { ForegroundService, OngoingNotice } from './foreground-service';

/** A browser has no foreground service (a page runs while it is open): nothing to start or stop. */
@Injectable()
export class WebForegroundService extends ForegroundService {
  async start(_notice: OngoingNotice): Promise<void> {}

  async update(_notice: OngoingNotice): Promise<void> {}

  async stop(): Promise<void> {}
}
