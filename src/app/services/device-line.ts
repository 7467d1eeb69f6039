/** The two battery-powered units of a Kelo device. */
export type KeloUnit = 'indicator' | 'controller';

/** A battery line as read: the unit and its level as a fraction (percent / 100). */
export interface BatteryReading {
  unit: KeloUnit;
  fraction: number;
}

const UNIT_BY_KIND: Record<string, KeloUnit> = { '1': 'indicator', '2': 'controller' };

// Plain decimal notation only: no hex, no exponent, no "Infinity".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * Reads one device line. Returns null for lines of no known kind and for levels
 * that are not a finite number, so a garbled line never reaches the screen as
 * NaN or Infinity.
 */
export function readBatteryLine(line: string): BatteryReading | null {
  const unit = UNIT_BY_KIND[line.charAt(0)];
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

/** Whole percent of a fraction, halves upward, computed in double precision. */
export function wholePercent(fraction: number): number {
  // `+ 0` turns a rounded -0 into 0.
  return Math.round(fraction * 100) + 0;
}

/** The fraction a progress bar can show: below 0 empty, above 1 full. */
export function barFraction(fraction: number): number {
  return Math.min(1, Math.max(0, fraction));
}
