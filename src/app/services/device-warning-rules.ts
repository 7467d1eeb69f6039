import { KeloUnit, perUnit } from './device-protocol';

/** At or under this level (percent) a unit's battery is low. */
export const LOW_LEVEL = 20;
/** At or under this level a unit's battery is nearly empty: the urgent warning. */
export const CRITICAL_LEVEL = 10;

/** Levels in percent at which the rider is warned, highest first. */
export const WARNING_THRESHOLDS = [LOW_LEVEL, CRITICAL_LEVEL] as const;

/** How low a level in whole percent is, for its colour and its words. */
export type LevelWarning = 'low' | 'critical' | null;

export function levelWarning(percent: number): LevelWarning {
  if (percent <= CRITICAL_LEVEL) return 'critical';
  if (percent <= LOW_LEVEL) return 'low';
  return null;
}

/** A threshold warns again only after the level has risen this far above it. */
export const REARM_MARGIN = 10;

/** Thresholds already warned, per unit; what is remembered across restarts. */
export type WarnedThresholds = Record<KeloUnit, number[]>;

export const NONE_WARNED: WarnedThresholds = perUnit(() => []);

export interface WarningStep {
  warned: WarnedThresholds;
  /** The threshold to warn about now, or null. */
  warn: number | null;
}

/**
 * Applies one level of a unit. A fall through several thresholds at once
 * warns once, for the lowest; each is then held until the level rises again.
 */
export function applyLevel(warned: WarnedThresholds, unit: KeloUnit, percent: number): WarningStep {
  const held = warned[unit].filter((threshold) => percent < threshold + REARM_MARGIN);
  const crossed = WARNING_THRESHOLDS.filter(
    (threshold) => percent <= threshold && !held.includes(threshold),
  );
  const next = [...held, ...crossed].sort((a, b) => b - a);
  const changed = next.length !== warned[unit].length || next.some((t, i) => t !== warned[unit][i]);
  return {
    warned: changed ? { ...warned, [unit]: next } : warned,
    warn: crossed.length ? Math.min(...crossed) : null,
  };
}

/** A stored record read back: anything unexpected counts as nothing warned. */
export function readWarned(stored: unknown): WarnedThresholds {
  const record = (stored ?? {}) as Partial<Record<KeloUnit, unknown>>;
  const list = (value: unknown) =>
    Array.isArray(value)
      ? value.filter((t): t is number => (WARNING_THRESHOLDS as readonly number[]).includes(t))
      : [];
  return perUnit((unit) => list(record[unit]));
}
