import { Injectable } from '@angular/core';

import {
  ForegroundService,
  OngoingNotice,
} from '../platform/foreground-service/foreground-service';

/** The embedded default has no phone service: it keeps what was asked of it for the harness. */
@Injectable()
export class RecordedForegroundService extends ForegroundService {
  /** The notice shown now; null while no service runs. */
  running: OngoingNotice | null = null;
  readonly calls: string[] = [];

  async start(notice: OngoingNotice): Promise<void> {
    this.calls.push('start');
    this.running = notice;
  }

  async update(notice: OngoingNotice): Promise<void> {
    this.calls.push('update');
    if (this.running) this.running = notice;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = null;
  }
}
