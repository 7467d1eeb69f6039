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
 * How long every unit must stay charged before an urgent warning goes by itself: a level swinging
 * back and forth would otherwise flash it in and out, too briefly to read.
 */
export const CHARGED_FOR_MS = WARNING_MS;
/**
 * The urgent warning's words follow the levels at most this often: each new wording is read out
 * again, and a level may change with every line.
 */
export const FOLLOW_EVERY_MS = 2000;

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
   * has been charged again.
   */
  private urgent: Promise<HTMLIonToastElement | null> | null = null;
  /** The units the urgent warning names, and its words now. */
  private urgentUnits: KeloUnit[] = [];
  private urgentWords = '';
  /** A level changed that the urgent words should follow, and the wait before they next may. */
  private followDue = false;
  private followTimer: ReturnType<typeof setTimeout> | undefined;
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
      clearTimeout(this.followTimer);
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
    this.followInUrgent(unit);
  }

  /**
   * The urgent warning on screen tells the levels of now of the units it names, as the screen
   * does, while they stay low: one told at 9 % must not still say so at 2 %.
   */
  private followInUrgent(unit: KeloUnit): void {
    if (!this.urgent || !this.followed(unit)) return;
    this.followDue = true;
    if (this.followTimer === undefined) this.followNow();
  }

  /** As when it was told: the units it named, and any still that low since, once its level is known. */
  private followed(unit: KeloUnit): boolean {
    return this.urgentUnits.includes(unit) || this.warnedCritical(unit);
  }

  private followNow(): void {
    if (!this.followDue) return;
    this.followDue = false;
    const units = UNITS.filter((unit) => this.followed(unit)).flatMap((unit) => {
      const percent = this.latest.get(unit);
      return percent !== undefined && levelWarning(percent) !== null ? [{ unit, percent }] : [];
    });
    // Every one charged again: the warning goes in a moment, its words left as they were.
    if (units.length > 0) this.showUrgentWords(warningText(units));
    this.followTimer = setTimeout(() => {
      this.followTimer = undefined;
      this.followNow();
    }, FOLLOW_EVERY_MS);
  }

  private showUrgentWords(words: string): void {
    if (!this.urgent || words === this.urgentWords) return;
    this.urgentWords = words;
    // Also when it is still on its way.
    void this.urgent.then((toast) => {
      if (toast) toast.message = words;
    });
  }

  /** No unit is still that low, nor one fallen there whose warning is still being gathered. */
  private charged(): boolean {
    return UNITS.every((unit) => !this.warnedCritical(unit));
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
      // An urgent warning names every unit still that low, not only the one that just fell; one
      // warned on an earlier ride and silent since is left out, its level unknown.
      const units = UNITS.flatMap((unit) => {
        const percent = this.latest.get(unit);
        const named = this.due.has(unit) || (critical && this.warnedCritical(unit));
        return named && percent !== undefined ? [{ unit, percent }] : [];
      });
      this.due.clear();
      if (critical) this.urgentUnits = units.map(({ unit }) => unit);
      this.warn(warningText(units), critical);
      this.tellTimer = setTimeout(() => {
        this.telling = false;
        if (this.due.size) this.tell();
      }, NEXT_WARNING_MS);
    }, GATHER_MS);
  }

  private warn(message: string, urgent: boolean): void {
    this.told.next(message);
    if (urgent) {
      this.warnUrgently(message);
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
  private warnUrgently(message: string): void {
    if (this.urgent) {
      this.showUrgentWords(message);
      return;
    }
    this.urgentWords = message;
    // At the foot, above the tab bar: the headers' buttons stay free, and "Entendido" is where
    // a thumb is.
    const shown = this.feedback.standingToast({
      message,
      color: 'danger',
      cssClass: 'battery-warning-urgent',
      buttons: [{ text: 'Entendido', role: 'cancel' }],
    });
    this.urgent = shown;
    void shown.then((toast) => {
      const gone = () => {
        if (this.urgent === shown) this.urgent = null;
      };
      // From the rider's tap on: words given to a toast sliding out would never be read.
      if (toast) void toast.onWillDismiss().then(gone);
      else gone();
    });
  }

  /**
   * Once every unit has stayed charged again for a moment, a warning that no longer holds goes by
   * itself; a unit falling again meanwhile keeps it.
   */
  private endUrgentIfCharged(): void {
    if (!this.urgent || !this.charged()) {
      clearTimeout(this.urgentEndTimer);
      this.urgentEndTimer = undefined;
    } else if (this.urgentEndTimer === undefined) {
      this.urgentEndTimer = setTimeout(() => {
        this.urgentEndTimer = undefined;
        const shown = this.urgent;
        this.urgent = null;
        void shown?.then((toast) => toast?.dismiss());
      }, CHARGED_FOR_MS);
    }
  }
}
