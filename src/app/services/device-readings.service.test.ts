import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { BtServiceService } from './bt-service.service';
import { batteryLine } from './device-protocol';
import { DeviceReadings, TimedReading } from './device-readings.service';

describe('DeviceReadings', () => {
  it('reads each line once for all its listeners, with the time it came, and only while listened to', () => {
    const lines = new Subject<string>();
    let subscriptions = 0;
    const counted = new Observable<string>((subscriber) => {
      subscriptions++;
      return lines.subscribe(subscriber);
    });
    TestBed.configureTestingModule({
      providers: [{ provide: BtServiceService, useValue: { batLevelObserver: counted } }],
    });
    vi.useFakeTimers({ now: 1_000 });
    const device = TestBed.inject(DeviceReadings);
    const heard: TimedReading[][] = [[], [], []];
    const listeners = heard.map((list) => device.readings.subscribe((r) => list.push(r)));
    lines.next(batteryLine('controller', 45.5));
    lines.next('x\n');
    lines.next(batteryLine('indicator', 'abc'));
    expect(subscriptions).toBe(1);
    expect(heard[0]).toEqual([{ unit: 'controller', fraction: 0.455, at: 1_000 }]);
    // The same reading object: read once, handed to everyone.
    expect(heard[1][0]).toBe(heard[0][0]);
    expect(heard[2][0]).toBe(heard[0][0]);
    listeners.forEach((listener) => listener.unsubscribe());
    expect(lines.observed).toBe(false);
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });
});
