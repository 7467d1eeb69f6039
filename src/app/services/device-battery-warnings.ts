import { DestroyRef, Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject } from 'rxjs';

import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { LocalNotifier } from '../platform/local-notifier/local-notifier';
import { presentToast } from '../shared/feedback';
import { BtServiceService } from './bt-service.service';
import { KeloUnit, readBatteryLine, wholePercent } from './device-line';
import { applyLevel, NONE_WARNED, readWarned, WarnedThresholds } from './device-warning-rules';

/** Where the warned thresholds are kept, so a restart does not warn again for the same drop. */
export const WARNINGS_KEY = 'batteryWarnings';

const UNIT_NAMES: Record<KeloUnit, string> = {
  indicator: 'del indicador',
  controller: 'del controlador',
};

const SHORT_NAMES: Record<KeloUnit, string> = { indicator: 'indicador', controller: 'controlador' };

/** How long a warning stays on screen. */
export const WARNING_MS = 3000;
/** Warnings this close together are told in one toast: both units of one report cross at once. */
export const GATHER_MS = 300;
/** A later warning waits for the one on screen to go, so neither hides the other. */
const NEXT_WARNING_MS = WARNING_MS + 400;

/** The words of a warning for the units due, each with the level the screen shows now. */
export function warningText(units: { unit: KeloUnit; percent: number }[]): string {
  if (units.length === 1) return `Batería ${UNIT_NAMES[units[0].unit]} baja: ${units[0].percent} %`;
  const list = units.map(({ unit, percent }) => `${SHORT_NAMES[unit]} ${percent} %`).join(', ');
  return `Batería baja: ${list}`;
}

/** Warns once when a unit's battery falls to 20 % and to 10 %. Started by the status screen. */
@Injectable({ providedIn: 'root' })
export class DeviceBatteryWarnings {
  private readonly storage = inject(KeyValueStorage);
  private readonly notifier = inject(LocalNotifier);
  private readonly toasts = inject(ToastController);
  private readonly bluetooth = inject(BtServiceService);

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
  /** Units with a warning not told yet. */
  private readonly due = new Set<KeloUnit>();
  /** A warning is being gathered or is on screen. */
  private telling = false;
  private tellTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts watching the battery lines, once for the whole run; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const lines = this.bluetooth.batLevelObserver.subscribe((line) => this.receive(line));
    this.destroyRef.onDestroy(() => {
      lines.unsubscribe();
      clearTimeout(this.tellTimer);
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

  private receive(line: string): void {
    const reading = readBatteryLine(line);
    if (!reading) return;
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
      this.due.add(unit);
      this.tell();
    }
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
      const units = (['indicator', 'controller'] as const)
        .filter((unit) => this.due.has(unit))
        .map((unit) => ({ unit, percent: this.latest.get(unit) ?? 0 }));
      this.due.clear();
      this.warn(warningText(units));
      this.tellTimer = setTimeout(() => {
        this.telling = false;
        if (this.due.size) this.tell();
      }, NEXT_WARNING_MS);
    }, GATHER_MS);
  }

  private warn(message: string): void {
    this.told.next(message);
    void presentToast(this.toasts, message, WARNING_MS);
    this.notifier
      .notify('Kelo', message)
      .catch((error: unknown) => console.log('notification', error));
  }
}
