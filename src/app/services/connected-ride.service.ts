import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import {
  ForegroundService,
  OngoingNotice,
} from '../platform/foreground-service/foreground-service';
import { LocalNotifier } from '../platform/local-notifier/local-notifier';
import { BtServiceService, LinkState } from './bt-service.service';
import { DeviceBatteryWarnings } from './device-battery-warnings';
import { KeloUnit, UNIT_SHOWN, UNITS, wholePercent } from './device-protocol';
import { DeviceReadings, TimedReading } from './device-readings.service';

/** The ongoing notification changes at most this often; warnings show at once. */
export const NOTICE_EVERY_MS = 60_000;

/** What the ongoing notification says for the link's state and the levels known. */
export function rideNotice(state: LinkState, levels: ReadonlyMap<KeloUnit, number>): OngoingNotice {
  const known = UNITS.flatMap((unit) =>
    levels.has(unit) ? [`${UNIT_SHOWN[unit].chartName} ${levels.get(unit)} %`] : [],
  );
  const body = known.length ? known.join(' · ') : 'Esperando el nivel de batería';
  return { title: state === 'up' ? 'Kelo conectado' : 'Reconectando con Kelo', body };
}

/**
 * Keeps the app alive while a Kelo is connected: the foreground service runs from the first
 * connect until the link ends by the rider's choice or for good, through the quiet reconnects,
 * so the link, the battery history and the warnings go on with the screen off. The first
 * connect of a run is also the moment to ask for notifications: the app is in front and the
 * battery warnings are why.
 */
@Injectable({ providedIn: 'root' })
export class ConnectedRideService {
  private readonly bluetooth = inject(BtServiceService);
  private readonly service = inject(ForegroundService);
  private readonly notifier = inject(LocalNotifier);
  private readonly warnings = inject(DeviceBatteryWarnings);
  private readonly device = inject(DeviceReadings);
  private readonly destroyRef = inject(DestroyRef);

  private started = false;
  private asked = false;
  private running = false;
  /** Whether the plugin's start went through: an update of a service never started would crash. */
  private serviceUp = false;
  private state: LinkState = 'down';
  private readonly levels = new Map<KeloUnit, number>();
  /** What the notification shows now, so an unchanged figure is not sent again. */
  private shown: OngoingNotice | null = null;
  private shownAt = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;
  /** The plugin's calls, one after the other, so a quick stop never overtakes its start. */
  private queue: Promise<void> = Promise.resolve();

  /** Starts following the link, once for the whole run; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const subscriptions = new Subscription();
    subscriptions.add(this.bluetooth.linkStates.subscribe((state) => this.linkChanged(state)));
    subscriptions.add(this.device.readings.subscribe((reading) => this.received(reading)));
    subscriptions.add(this.warnings.warnings.subscribe(() => this.refresh(true)));
    this.destroyRef.onDestroy(() => {
      subscriptions.unsubscribe();
      clearTimeout(this.pending);
    });
  }

  private linkChanged(state: LinkState): void {
    this.state = state;
    if (state === 'down') {
      this.levels.clear();
      if (!this.running) return;
      this.running = false;
      this.shown = null;
      clearTimeout(this.pending);
      // Or the next ride's updates would wait on a timer that no longer runs.
      this.pending = undefined;
      // Also after a failed start, which may have taken the wake lock before it was refused.
      this.run(() => {
        this.serviceUp = false;
        return this.service.stop();
      });
      return;
    }
    if (!this.running) {
      if (state !== 'up') return;
      this.running = true;
      const notice = this.notice();
      this.shown = notice;
      this.shownAt = Date.now();
      const ask = !this.asked;
      this.asked = true;
      this.run(async () => {
        if (ask) await this.notifier.askPermission().catch(() => false);
        await this.startService(notice);
      });
      return;
    }
    // A loss and a return wait for the minute's update like the levels: a quick return shows
    // nothing, a lasting loss within the minute.
    this.refresh(false);
  }

  private received(reading: TimedReading): void {
    this.levels.set(reading.unit, wholePercent(reading.fraction));
    this.refresh(false);
  }

  /** Shows the levels now (`now`), or at the end of the minute since the last update. */
  private refresh(now: boolean): void {
    if (!this.running) return;
    const wait = this.shownAt + NOTICE_EVERY_MS - Date.now();
    if (!now && wait > 0) {
      this.pending ??= setTimeout(() => {
        this.pending = undefined;
        this.refresh(true);
      }, wait);
      return;
    }
    clearTimeout(this.pending);
    this.pending = undefined;
    const notice = this.notice();
    if (this.shown && sameNotice(this.shown, notice)) return;
    this.shown = notice;
    this.shownAt = Date.now();
    this.run(() => (this.serviceUp ? this.service.update(notice) : this.startService(notice)));
  }

  /**
   * A start Android refuses (from the background, on Android 12 and later) is tried again with
   * the next change to show, which comes within the minute while lines come.
   */
  private async startService(notice: OngoingNotice): Promise<void> {
    try {
      await this.service.start(notice);
      this.serviceUp = true;
    } catch (error) {
      this.shown = null;
      throw error;
    }
  }

  private notice(): OngoingNotice {
    return rideNotice(this.state, this.levels);
  }

  private run(step: () => Promise<void>): void {
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => console.warn('foreground service', error));
  }
}

function sameNotice(a: OngoingNotice, b: OngoingNotice): boolean {
  return a.title === b.title && a.body === b.body;
}
