import { DestroyRef, Injectable, inject } from '@angular/core';

import type { BatteryHistoryStore, HourRecord } from './battery-history-store';
import {
  LevelSample,
  levelTrend,
  LevelTrend,
  TimeLeft,
  timeLeft,
  TREND_WINDOW_MS,
} from './battery-time-left';
import { KeloUnit, perUnit, UNITS } from './device-protocol';
import { DeviceReadings, TimedReading } from './device-readings.service';
import { LevelSeries, samplesOf } from './level-series';
import { whenIdleAfterPaint } from '../core/after-first-screen-preloading';

export const HISTORY_DATABASE = 'kelo-battery-history';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Samples older than this are dropped. */
export const RETENTION_MS = 7 * 24 * HOUR;
/** Readings wait this long in memory, so 100 lines a second still make one write. */
export const FLUSH_MS = 10_000;

/** A unit's samples over a time range, oldest first, one a minute at most. */
export type UnitHistory = Record<KeloUnit, LevelSample[]>;
export type UnitSeries = Record<KeloUnit, LevelSeries>;
type UnitHours = Record<KeloUnit, Map<number, Float64Array>>;

interface Pending {
  unit: KeloUnit;
  minute: number;
  level: number;
}

/**
 * Keeps the battery levels of every unit on the phone: the latest reading of each
 * minute, for a week, in the app's own IndexedDB database. Writes are gathered and
 * made every few seconds; the last hour is also held in memory for the time left.
 */
@Injectable({ providedIn: 'root' })
export class BatteryHistoryService {
  private readonly device = inject(DeviceReadings);

  /** False stops keeping new readings (measurements compare with and without). */
  recording = true;

  private readonly recent: UnitHistory = perUnit(() => []);
  private readonly pending = new Map<string, Pending>();
  /** Each unit's newest sample, in memory and waiting to be written, for the next line of its minute. */
  private readonly last: Partial<
    Record<KeloUnit, { minute: number; key: string; pending: Pending; sample: LevelSample }>
  > = {};
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private flushing: Promise<void> = Promise.resolve();
  private database: Promise<BatteryHistoryStore | null> | undefined;
  private prunedHour = -1;
  /** Settles once the last hour kept from earlier runs is back in memory. */
  readonly ready: Promise<void>;

  constructor() {
    const lines = this.device.readings.subscribe((reading) => this.receive(reading));
    const flushNow = () => void this.flush();
    const hidden = () => document.visibilityState === 'hidden' && flushNow();
    // A phone may stop a hidden app at any time: what waits in memory is written first.
    window.addEventListener('pagehide', flushNow);
    document.addEventListener('visibilitychange', hidden);
    inject(DestroyRef).onDestroy(() => {
      lines.unsubscribe();
      window.removeEventListener('pagehide', flushNow);
      document.removeEventListener('visibilitychange', hidden);
      void this.flush().then(() => this.database?.then((db) => db?.close()));
    });
    // The database (and Dexie with it) waits until the screen that asked is on the glass.
    this.ready = whenIdleAfterPaint().then(() => this.loadRecent());
  }

  /** What is left of the unit's charge at its recent rate, or null (see `timeLeft`). */
  timeLeft(unit: KeloUnit, now = Date.now()): TimeLeft | null {
    return timeLeft(this.recent[unit], now);
  }

  trend(unit: KeloUnit, now = Date.now()): LevelTrend | null {
    return levelTrend(this.recent[unit], now);
  }

  /** Stores readings taken at the given times (ms), as if they had come then; resolves once written. */
  async store(unit: KeloUnit, samples: readonly LevelSample[]): Promise<void> {
    for (const sample of [...samples].sort((a, b) => a.at - b.at)) {
      if (Number.isFinite(sample.at) && Number.isFinite(sample.level)) {
        this.record(unit, sample.at, sample.level);
      }
    }
    await this.flush();
  }

  /** Every unit's samples from `from` to `to` (ms), oldest first, the ones not yet written included. */
  async history(from: number, to: number): Promise<UnitHistory> {
    const series = await this.series(from, to);
    return perUnit((unit) => samplesOf(series[unit]));
  }

  /** The same samples as `history`, in columns of numbers: what a week's chart reads. */
  async series(from: number, to: number): Promise<UnitSeries> {
    from = Math.max(from, to - RETENTION_MS);
    const hours = await this.hoursBetween(from, to);
    const first = Math.ceil(from / MINUTE);
    const last = Math.floor(to / MINUTE);
    return perUnit((unit) => seriesIn(hours[unit], first, last));
  }

  /** Each unit's stored hours over the range, by hour, with the readings not yet written in them. */
  private async hoursBetween(from: number, to: number): Promise<UnitHours> {
    const db = await this.openStore();
    const rows = db
      ? await db.hours
          .where('hour')
          .between(Math.floor(from / HOUR), Math.floor(to / HOUR), true, true)
          .toArray()
          .catch((error: unknown) => (console.warn('battery history read', error), []))
      : [];
    const hours: UnitHours = perUnit(() => new Map());
    // Rows read are copies of their own, so the waiting readings can go into them.
    for (const row of rows) hours[row.unit]?.set(row.hour, row.levels);
    for (const p of this.pending.values()) {
      const hour = Math.floor(p.minute / 60);
      let levels = hours[p.unit].get(hour);
      if (!levels) hours[p.unit].set(hour, (levels = emptyHour()));
      levels[p.minute - hour * 60] = p.level;
    }
    return hours;
  }

  /** Writes what waits in memory now. */
  flush(): Promise<void> {
    clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (this.pending.size === 0) return this.flushing;
    const batch = [...this.pending.values()];
    this.pending.clear();
    // One write after another, so an older batch never lands over a newer one.
    this.flushing = this.flushing.then(() => this.write(batch));
    return this.flushing;
  }

  private receive(reading: TimedReading): void {
    if (!this.recording) return;
    // As reported, outside 0 to 100 too; the rounding undoes the division's error (0.07 * 100),
    // and past a billion percent there is none to undo (and scaling could reach Infinity).
    const percent = reading.fraction * 100;
    const level = Math.abs(percent) < 1e9 ? Math.round(percent * 1e9) / 1e9 : percent;
    const { at } = reading;
    const minute = Math.floor(at / MINUTE);
    const last = this.last[reading.unit];
    // The common case, many lines a minute: the minute's sample only takes the newer level.
    if (last && last.minute === minute && this.pending.get(last.key) === last.pending) {
      last.pending.level = level;
      last.sample.at = at;
      last.sample.level = level;
      return;
    }
    this.record(reading.unit, at, level);
  }

  private record(unit: KeloUnit, at: number, level: number): void {
    const minute = Math.floor(at / MINUTE);
    const key = `${unit}:${minute}`;
    const pending = { unit, minute, level };
    this.pending.set(key, pending);
    const sample = this.remember(unit, at, level);
    this.last[unit] = sample && { minute, key, pending, sample };
    this.flushTimer ??= setTimeout(() => void this.flush(), FLUSH_MS);
  }

  /** The last hour in memory, one sample a minute, the latest of each. */
  private remember(unit: KeloUnit, at: number, level: number): LevelSample | undefined {
    const samples = this.recent[unit];
    const minute = Math.floor(at / MINUTE);
    const newest = samples.at(-1);
    const sample = { at, level };
    if (newest && Math.floor(newest.at / MINUTE) === minute && at >= newest.at) {
      samples[samples.length - 1] = sample;
    } else if (!newest || at > newest.at) {
      samples.push(sample);
    } else {
      // An older reading (stored with a given time): into its place.
      const index = samples.findIndex((s) => Math.floor(s.at / MINUTE) >= minute);
      const there = samples[index];
      if (Math.floor(there.at / MINUTE) !== minute) samples.splice(index, 0, { at, level });
      else if (there.at <= at) samples[index] = sample;
      else return undefined;
    }
    const keepFrom = samples.at(-1)!.at - TREND_WINDOW_MS - MINUTE;
    const drop = samples.findIndex((s) => s.at >= keepFrom);
    if (drop > 0) samples.splice(0, drop);
    // Only the newest sample may be updated in place by the next line.
    return samples.at(-1) === sample ? sample : undefined;
  }

  private async write(batch: Pending[]): Promise<void> {
    const db = await this.openStore();
    if (!db) return;
    const rows = new Map<string, Pending[]>();
    for (const p of batch) {
      const key = `${p.unit}:${Math.floor(p.minute / 60)}`;
      rows.set(key, [...(rows.get(key) ?? []), p]);
    }
    // A row a transaction: a failed write loses only its own samples.
    await Promise.all(
      [...rows.values()].map((samples) =>
        this.writeRow(db, samples).catch((error: unknown) =>
          console.warn(`battery history: ${samples.length} sample(s) not kept`, error),
        ),
      ),
    );
    await this.prune(db);
  }

  private writeRow(db: BatteryHistoryStore, samples: Pending[]): Promise<void> {
    const { unit } = samples[0];
    const hour = Math.floor(samples[0].minute / 60);
    return db.transaction('rw', db.hours, async () => {
      const row: HourRecord = (await db.hours.get([unit, hour])) ?? {
        unit,
        hour,
        levels: emptyHour(),
      };
      for (const p of samples) row.levels[p.minute - hour * 60] = p.level;
      await db.hours.put(row);
    });
  }

  /** Drops whole hours older than the retention, at most once an hour. */
  private async prune(db: BatteryHistoryStore): Promise<void> {
    const hour = Math.floor(Date.now() / HOUR);
    if (hour === this.prunedHour) return;
    this.prunedHour = hour;
    await db.hours
      .where('hour')
      .below(Math.floor((Date.now() - RETENTION_MS) / HOUR))
      .delete()
      .catch((error: unknown) => console.warn('battery history prune', error));
  }

  private async loadRecent(): Promise<void> {
    const now = Date.now();
    const kept = await this.history(now - TREND_WINDOW_MS - MINUTE, now);
    for (const unit of UNITS) {
      for (const sample of kept[unit]) this.remember(unit, sample.at, sample.level);
    }
  }

  /** The database, opened on first use; null where IndexedDB or its code cannot be had. */
  private openStore(): Promise<BatteryHistoryStore | null> {
    this.database ??= import('./battery-history-store').then(
      ({ BatteryHistoryStore }) => new BatteryHistoryStore(HISTORY_DATABASE),
      (error: unknown) => (console.warn('battery history unavailable', error), null),
    );
    return this.database.then((db) => {
      // Dexie refuses every use after one failed open (storage full at that moment, say):
      // reset it, so the next use opens it again.
      if (db?.hasFailed() && !db.hasBeenClosed()) db.close({ disableAutoOpen: false });
      return db;
    });
  }
}

/** An hour of minutes without a reading: NaN marks one. */
const emptyHour = () => new Float64Array(60).fill(NaN);

/** The readings of the minutes `first` to `last` of a unit's hours, oldest first. */
function seriesIn(hours: Map<number, Float64Array>, first: number, last: number): LevelSeries {
  const order = [...hours.keys()].sort((a, b) => a - b);
  const at = new Float64Array(order.length * 60);
  const level = new Float64Array(order.length * 60);
  let count = 0;
  for (const hour of order) {
    const levels = hours.get(hour)!;
    const base = hour * 60;
    for (let m = Math.max(0, first - base); m < 60 && base + m <= last; m++) {
      const value = levels[m];
      if (typeof value === 'number' && !Number.isNaN(value)) {
        at[count] = (base + m) * MINUTE;
        level[count++] = value;
      }
    }
  }
  return { at: at.subarray(0, count), level: level.subarray(0, count) };
}
