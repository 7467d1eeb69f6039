import { Injectable } from '@angular/core';

import {
  ForegroundService,
  OngoingNotice,
} from '../platform/foreground-service/foreground-service';

/** One call the app made of the phone's service: when (the page's clock) and what it showed. */
export interface ForegroundServiceCall {
  call: 'start' | 'update' | 'stop';
  at: number;
  /** What the notice says; none for a stop. */
  notice?: OngoingNotice;
}

/**
 * The embedded default has no phone service: it keeps what was asked of it for the harness (the
 * notices as they came, the harness hands out copies), about a hundred bytes an update.
 */
@Injectable()
export class RecordedForegroundService extends ForegroundService {
  readonly calls: ForegroundServiceCall[] = [];

  async start(notice: OngoingNotice): Promise<void> {
    this.calls.push({ call: 'start', at: Date.now(), notice });
  }

  async update(notice: OngoingNotice): Promise<void> {
    this.calls.push({ call: 'update', at: Date.now(), notice });
  }

  async stop(): Promise<void> {
    this.calls.push({ call: 'stop', at: Date.now() });
  }
}
