import type { LevelSample } from './battery-time-left';

/**
 * A unit's samples, oldest first, as two columns of numbers: a week of minutes is 10 000
 * samples, too many to read and draw as an object each.
 */
export interface LevelSeries {
  readonly at: Float64Array;
  readonly level: Float64Array;
}

export function seriesOf(samples: readonly LevelSample[]): LevelSeries {
  return {
    at: Float64Array.from(samples, (s) => s.at),
    level: Float64Array.from(samples, (s) => s.level),
  };
}

export function samplesOf({ at, level }: LevelSeries): LevelSample[] {
  return Array.from(at, (time, i) => ({ at: time, level: level[i] }));
}

/** The index of the first sample at or after `at` (the length when none is). */
export function indexAtOrAfter(series: LevelSeries, at: number): number {
  let lo = 0;
  let hi = series.at.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (series.at[mid] < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
