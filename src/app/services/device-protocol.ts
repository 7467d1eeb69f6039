// What the app and a Kelo say to each other over the serial link, and how the app names
// each unit: a new unit or a new kind of line changes this file, and the compiler shows the rest.

import { grid } from 'ionicons/icons';

/**
 * The battery-powered units of a Kelo, in the order the screens list them, each with the
 * first character of its battery line.
 */
export const KELO_UNITS = [
  { unit: 'indicator', kind: '1' },
  { unit: 'controller', kind: '2' },
] as const;

export type KeloUnit = (typeof KELO_UNITS)[number]['unit'];

/** The units alone, in list order. */
export const UNITS: readonly KeloUnit[] = KELO_UNITS.map((entry) => entry.unit);

/** A record with one value per unit. */
export function perUnit<T>(make: (unit: KeloUnit) => T): Record<KeloUnit, T> {
  return Object.fromEntries(UNITS.map((unit) => [unit, make(unit)])) as Record<KeloUnit, T>;
}

/** Whether a text from outside (the harness, storage) names a unit. */
export function isKeloUnit(value: unknown): value is KeloUnit {
  return UNITS.includes(value as KeloUnit);
}

/** How a unit's row, warnings and chart line call and show it. */
export interface UnitShown {
  /** The row's heading and the name of its level bar. */
  label: string;
  /** What precedes the number in the row's level line. */
  levelPrefix: string;
  /** Its row's pictogram: an icon by name (with its drawing) or a picture. */
  pictogram: { icon: string; svg: string } | { image: string };
  /** A warning about this unit alone: "Batería <of> baja". */
  of: string;
  /** A warning about several units lists each as "<short> 18 %". */
  short: string;
  /** Its line in the chart's legend and summary. */
  chartName: string;
  /** Its line in the chart, told apart by more than colour. */
  stroke: { color: string; dash: string | null };
}

export const UNIT_SHOWN: Record<KeloUnit, UnitShown> = {
  indicator: {
    label: 'Batería indicador',
    levelPrefix: 'Nivel ',
    pictogram: { icon: 'grid', svg: grid },
    of: 'del indicador',
    short: 'indicador',
    chartName: 'Indicador',
    stroke: { color: 'var(--ion-color-primary)', dash: null },
  },
  controller: {
    label: 'Batería controlador',
    levelPrefix: 'Nivel: ',
    pictogram: { image: 'assets/imgs/helmet-outline.png' },
    of: 'del controlador',
    short: 'controlador',
    chartName: 'Controlador',
    stroke: { color: '#a34700', dash: '6 4' },
  },
};

/** A battery line as read: the unit and its level as a fraction (percent / 100). */
export interface BatteryReading {
  unit: KeloUnit;
  fraction: number;
}

const UNIT_BY_KIND = new Map<string, KeloUnit>(KELO_UNITS.map(({ unit, kind }) => [kind, unit]));
const KIND_OF_UNIT = new Map<KeloUnit, string>(KELO_UNITS.map(({ unit, kind }) => [unit, kind]));

// Plain decimal notation only: no hex, no exponent, no "Infinity".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Reads one device line. Returns null for lines of no known kind and for levels
 * that are not a finite number, so a garbled line never reaches the screen as
 * NaN or Infinity.
 */
export function readBatteryLine(line: string): BatteryReading | null {
  const unit = UNIT_BY_KIND.get(line.charAt(0));
  if (!unit) {
    return null;
  }
  const level = line.slice(1).trim();
  if (level === '') {
    return { unit, fraction: 0 };
  }
  if (!DECIMAL.test(level)) {
    return null;
  }
  // A long enough run of digits reads as Infinity, which no screen should show.
  const fraction = Number(level) / 100;
  return Number.isFinite(fraction * 100) ? { unit, fraction } : null;
}

/**
 * The line a Kelo sends for a unit's level in percent, line feed included. A text level
 * goes as it stands, for lines that are garbled on purpose.
 */
export function batteryLine(unit: KeloUnit, level: number | string): string {
  return `${KIND_OF_UNIT.get(unit)}${level}\n`;
}

/** One report of several units, in list order: `batteryLines({ indicator: 22, controller: 21 })`. */
export function batteryLines(levels: Partial<Record<KeloUnit, number | string>>): string {
  return UNITS.filter((unit) => levels[unit] !== undefined)
    .map((unit) => batteryLine(unit, levels[unit]!))
    .join('');
}

/** Whole percent of a fraction, halves upward, computed in double precision. */
export function wholePercent(fraction: number): number {
  // `+ 0` turns a rounded -0 into 0.
  return Math.round(fraction * 100) + 0;
}

/** The fraction a progress bar can show: below 0 empty, above 1 full. */
export function barFraction(fraction: number): number {
  return Math.min(1, Math.max(0, fraction));
}

/** Calibration commands, one byte each, sent as the rider confirms a position. */
export const CALIBRATION_COMMANDS = {
  centre: 0x05,
  rightTilt: 0x07,
  leftTilt: 0x09,
} as const;
