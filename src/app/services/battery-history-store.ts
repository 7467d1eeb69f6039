// Loaded on first use only, so Dexie stays out of the initial bundle.
import { Dexie, type Table } from 'dexie';

import { KeloUnit } from './device-protocol';

/** One unit's readings of one hour: the latest level of each minute, NaN where none came. */
export interface HourRecord {
  unit: KeloUnit;
  /** Hours since the epoch. */
  hour: number;
  levels: Float64Array;
}

/** The phone's own record of battery readings; not the backend's database. */
export class BatteryHistoryStore extends Dexie {
  hours!: Table<HourRecord, [KeloUnit, number]>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ hours: '[unit+hour], hour' });
  }
}
