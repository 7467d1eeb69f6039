import type { UnitSeries } from '../../services/battery-history.service';
import { KeloUnit, UNITS } from '../../services/device-protocol';
import { WARNING_THRESHOLDS } from '../../services/device-warning-rules';
import {
  DayTick,
  dayTicks,
  levelY,
  linePath,
  midnights,
  PlotArea,
  reduceToColumns,
  TimeTick,
  timeTicks,
} from './chart-geometry';

export type ChartRange = '2h' | '24h' | '7d';

const HOUR = 3_600_000;
export const RANGE_MS: Record<ChartRange, number> = {
  '2h': 2 * HOUR,
  '24h': 24 * HOUR,
  '7d': 168 * HOUR,
};

/** What the chart shows: the history of a range. */
export interface ChartData {
  history: UnitSeries;
  from: number;
  to: number;
  range: ChartRange;
}

/** Everything the SVG needs, worked out once per load or size. */
export interface Drawing {
  width: number;
  height: number;
  area: PlotArea;
  lines: { unit: KeloUnit; d: string }[];
  thresholds: { level: number; y: number; labelled: boolean }[];
  levels: { text: string; y: number; below: boolean }[];
  ticks: TimeTick[];
  days: DayTick[];
  dayLines: number[];
  fontPx: number;
  /** A pause longer than this (ms) breaks a line: no reading there. */
  maxGap: number;
}

/**
 * The chart of `data` in a box of `width` by `height` pixels with labels of `fontPx`. The
 * labels sit inside the plot, so larger text does not narrow it.
 */
export function chartDrawing(
  data: ChartData,
  width: number,
  height: number,
  fontPx: number,
): Drawing {
  const { from, to, history, range } = data;
  const week = range === '7d';
  // Below the plot: one line of times, or a weekday over its date.
  const axis = Math.ceil(fontPx * (week ? 2.8 : 1.6));
  const area: PlotArea = {
    left: 1,
    top: 1,
    width: Math.max(10, width - 2),
    height: Math.max(10, height - axis - 1),
  };
  const columns = Math.max(1, Math.round(area.width));
  const maxGap = Math.max(5 * 60_000, (2 * (to - from)) / columns);
  // Labels of the two thresholds need a line of text between them.
  const labelled = (area.height * 10) / 100 >= fontPx * 1.1;
  return {
    width,
    height,
    area,
    fontPx,
    maxGap,
    lines: UNITS.map((unit) => ({
      unit,
      d: linePath(reduceToColumns(history[unit], from, to, columns), from, to, area, maxGap),
    })),
    thresholds: WARNING_THRESHOLDS.map((level) => ({ level, y: levelY(level, area), labelled })),
    levels: [100, 50, 0].map((level) => ({
      text: `${level} %`,
      y: levelY(level, area),
      below: level === 100,
    })),
    ticks: week
      ? []
      : timeTicks(from, to, area, fontPx * 4).map((tick) => ({
          ...tick,
          x: whole(tick.x, tick.text, fontPx, width),
        })),
    days: week
      ? dayTicks(from, to, area, fontPx).map((day) => ({
          ...day,
          x: whole(
            day.x,
            day.date.length > day.weekday.length ? day.date : day.weekday,
            fontPx,
            width,
          ),
        }))
      : [],
    dayLines: week ? midnights(from, to, area) : [],
  };
}

/** Where a label centred on `x` stays whole inside `width`: moved in at the ends only. */
function whole(x: number, text: string, fontPx: number, width: number): number {
  // A digit or a letter is about half a text size wide.
  const half = (text.length * fontPx * 0.55) / 2 + 2;
  return Math.min(width - half, Math.max(half, x));
}
