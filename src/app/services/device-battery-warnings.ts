import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { LocalNotifier } from '../platform/local-notifier/local-notifier';
import { Feedback } from '../shared/feedback.service';
import { KeloUnit, UNIT_SHOWN, UNITS, wholePercent } from './device-protocol';
import { DeviceReadings, TimedReading } from './device-readings.service';
import {
  applyLevel,
  CRITICAL_LEVEL,
  levelWarning,
  NONE_WARNED,
  readWarned,
  WarnedThresholds,
} from './device-warning-rules';

/** Where the warned thresholds are kept, so a restart does not warn again for the same drop. */
export const WARNINGS_KEY = 'batteryWarnings';

/** How long a warning of the first threshold stays on screen; one of the last stays until dismissed. */
export const WARNING_MS = 3000;
/** Warnings this close together are told in one toast: both units of one report cross at once. */
export const GATHER_MS = 300;
/** A later warning waits for the one on screen to go, so neither hides the other. */
export const NEXT_WARNING_MS = WARNING_MS + 400;
/**
 * An urgent warning that no longer holds still stays this long from when it was told, so it can
 * be read: a level that swings back up and down would otherwise flash it in and out.
 */
export const URGENT_READ_MS = WARNING_MS;

/** A unit due a warning, with the level the screen shows now. */
export interface DueUnit {
  unit: KeloUnit;
  percent: number;
}

/**
 * The words of a warning for the units due, each told by how low it is now. Once one is at the
 * last threshold it reads more urgent and says what to do.
 */
export function warningText(units: DueUnit[]): string {
  const critical = units.filter(({ percent }) => levelWarning(percent) === 'critical');
  const low = units.filter((due) => !critical.includes(due));
  const parts = [band(critical, 'muy baja'), band(low, 'baja')].filter(Boolean);
  return parts.join('. ') + (critical.length ? '. Carga tu Kelo cuanto antes.' : '');
}

function band(units: DueUnit[], how: string): string {
  if (units.length === 0) return '';
  if (units.length === 1) {
    const [{ unit, percent }] = units;
    return `Batería ${UNIT_SHOWN[unit].of} ${how}: ${percent} %`;
  }
  const list = units.map(({ unit, percent }) => `${UNIT_SHOWN[unit].short} ${percent} %`);
  return `Batería ${how}: ${list.join(', ')}`;
}

/** Warns once when a unit's battery falls to 20 % and to 10 %. Started once the first screen shows. */
@Injectable({ providedIn: 'root' })
export class DeviceBatteryWarnings {
  private readonly storage = inject(KeyValueStorage);
  private readonly notifier = inject(LocalNotifier);
  private readonly feedback = inject(Feedback);
  private readonly device = inject(DeviceReadings);

  /** What has been warned; null until the remembered record is read. */
  private warned: WarnedThresholds | null = null;
  /** Levels that came before the record was read: only the latest of each unit counts. */
  private readonly early = new Map<KeloUnit, number>();
  private saving = false;
  private unsaved = false;

  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  private readonly told = new Subject<string>();
  /** Each warning's words as it is told. */
  readonly warnings: Observable<string> = this.told.asObservable();

  /** The latest whole percent of each unit: what the status screen shows. */
  private readonly latest = new Map<KeloUnit, number>();
  /** Units with a warning not told yet, each with the threshold it crossed. */
  private readonly due = new Map<KeloUnit, number>();
  /**
   * The urgent warning on screen (or about to be), until the rider dismisses it or every unit
   * it names has been charged again.
   */
  private urgent: {
    shown: Promise<HTMLIonToastElement | null>;
    units: KeloUnit[];
    toldAt: number;
  } | null = null;
  private urgentEndTimer: ReturnType<typeof setTimeout> | undefined;
  /** A warning is being gathered or is on screen. */
  private telling = false;
  private tellTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts watching the battery lines, once for the whole run; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const lines = this.device.readings.subscribe((reading) => this.receive(reading));
    this.destroyRef.onDestroy(() => {
      lines.unsubscribe();
      clearTimeout(this.tellTimer);
      clearTimeout(this.urgentEndTimer);
    });
    this.storage
      .getItem(WARNINGS_KEY)
      .then(readWarned, () => NONE_WARNED)
      .then((warned) => {
        this.warned = warned;
        for (const [unit, percent] of this.early) this.apply(unit, percent);
        this.early.clear();
      });
  }

  private receive(reading: TimedReading): void {
    const percent = wholePercent(reading.fraction);
    this.latest.set(reading.unit, percent);
    if (this.warned === null) {
      this.early.set(reading.unit, percent);
    } else {
      this.apply(reading.unit, percent);
    }
  }

  private apply(unit: KeloUnit, percent: number): void {
    const warned = this.warned ?? NONE_WARNED;
    const step = applyLevel(warned, unit, percent);
    this.warned = step.warned;
    if (step.warned !== warned) this.save();
    if (step.warn !== null) {
      this.due.set(unit, Math.min(step.warn, this.due.get(unit) ?? Infinity));
      this.tell();
    }
    this.endUrgentIfCharged();
  }

  /** Warned at the last threshold, and not risen enough since to be warned again. */
  private warnedCritical(unit: KeloUnit): boolean {
    return (this.warned ?? NONE_WARNED)[unit].includes(CRITICAL_LEVEL);
  }

  /** One write at a time, always of the latest record. */
  private save(): void {
    if (this.saving) {
      this.unsaved = true;
      return;
    }
    this.saving = true;
    this.storage
      .setItem(WARNINGS_KEY, this.warned)
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        this.saving = false;
        if (this.unsaved) {
          this.unsaved = false;
          this.save();
        }
      });
  }

  /** Gathers for a moment, then tells every unit due in one toast; later ones wait their turn. */
  private tell(): void {
    if (this.telling) return;
    this.telling = true;
    this.tellTimer = setTimeout(() => {
      const critical = [...this.due.values()].some((threshold) => threshold <= CRITICAL_LEVEL);
      // An urgent warning names every unit still that low, not only the one that just fell.
      const named = UNITS.filter(
        (unit) => this.due.has(unit) || (critical && this.warnedCritical(unit)),
      );
      const units = named.map((unit) => ({ unit, percent: this.latest.get(unit) ?? 0 }));
      this.due.clear();
      this.warn(warningText(units), critical ? named : null);
      this.tellTimer = setTimeout(() => {
        this.telling = false;
        if (this.due.size) this.tell();
      }, NEXT_WARNING_MS);
    }, GATHER_MS);
  }

  /** `urgentFor`: the units an urgent warning names; null for a passing one. */
  private warn(message: string, urgentFor: KeloUnit[] | null): void {
    this.told.next(message);
    if (urgentFor) {
      this.warnUrgently(message, urgentFor);
    } else {
      void this.feedback.toast(message, WARNING_MS);
    }
    this.notifier
      .notify('Kelo', message)
      .catch((error: unknown) => console.log('notification', error));
  }

  /**
   * Only the newest urgent warning stays, with the levels of now: one on screen takes the newer
   * words in place, rather than leaving and coming back.
   */
  private warnUrgently(message: string, units: KeloUnit[]): void {
    if (this.urgent) {
      this.urgent.units = units;
      this.urgent.toldAt = Date.now();
      // Also when it is still on its way.
      void this.urgent.shown.then((toast) => {
        if (toast) toast.message = message;
      });
      return;
    }
    // At the foot, above the tab bar: the headers' buttons stay free, and "Entendido" is where
    // a thumb is.
    const shown = this.feedback.standingToast({
      message,
      color: 'danger',
      cssClass: 'battery-warning-urgent',
      buttons: [{ text: 'Entendido', role: 'cancel' }],
    });
    const urgent = { shown, units, toldAt: Date.now() };
    this.urgent = urgent;
    void shown.then((toast) => {
      const gone = () => {
        if (this.urgent === urgent) this.urgent = null;
      };
      // From the rider's tap on: words given to a toast sliding out would never be read.
      if (toast) void toast.onWillDismiss().then(gone);
      else gone();
    });
  }

  /**
   * Once every unit it names is charged again, a warning that no longer holds goes by itself,
   * not before it has been up long enough to read; a unit falling again meanwhile keeps it.
   */
  private endUrgentIfCharged(): void {
    const urgent = this.urgent;
    if (!urgent || urgent.units.some((named) => this.warnedCritical(named))) return;
    const wait = urgent.toldAt + URGENT_READ_MS - Date.now();
    if (wait > 0) {
      clearTimeout(this.urgentEndTimer);
      this.urgentEndTimer = setTimeout(() => this.endUrgentIfCharged(), wait);
      return;
    }
    this.urgent = null;
    void urgent.shown.then((toast) => toast?.dismiss());
  }
}
