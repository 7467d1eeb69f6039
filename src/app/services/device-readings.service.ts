import { Injectable, inject } from '@angular/core';
import { Observable, share } from 'rxjs';

import { BtServiceService } from './bt-service.service';
import { BatteryReading, readBatteryLine } from './device-protocol';

/** A battery reading with the time it came (ms since the epoch). */
export interface TimedReading extends BatteryReading {
  at: number;
}

/**
 * The battery readings of the device link, each line read once for all its listeners (the
 * status screen, the battery history, the warnings); lines of no known kind are left out.
 */
@Injectable({ providedIn: 'root' })
export class DeviceReadings {
  private readonly lines = inject(BtServiceService).batLevelObserver;

  /** One subscription to the link while anyone listens, however many listeners. */
  readonly readings: Observable<TimedReading> = new Observable<TimedReading>((subscriber) =>
    this.lines.subscribe({
      next: (line) => {
        const reading = readBatteryLine(line);
        if (reading) subscriber.next({ ...reading, at: Date.now() });
      },
      complete: () => subscriber.complete(),
    }),
  ).pipe(share());
}
