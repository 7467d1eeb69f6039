import type { LevelSample } from '../../services/battery-time-left';
import { indexAtOrAfter, type LevelSeries } from '../../services/level-series';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The drawing area inside the SVG, in pixels. */
export interface PlotArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * At most two samples per column (the lowest and the highest, in time order),
 * so a week of minutes costs no more to draw than the screen has pixels.
 */
export function reduceToColumns(
  series: LevelSeries,
  from: number,
  to: number,
  columns: number,
): LevelSample[] {
  if (columns < 1 || to <= from) return [];
  const { at, level } = series;
  const out: LevelSample[] = [];
  const sample = (i: number) => out.push({ at: at[i], level: level[i] });
  const start = indexAtOrAfter(series, from);
  if (at.length <= columns * 2) {
    for (let i = start; i < at.length && at[i] <= to; i++) sample(i);
    return out;
  }
  const span = (to - from) / columns;
  let column = -1;
  // Indexes of the column's lowest and highest sample.
  let low = -1;
  let high = -1;
  const close = () => {
    if (low < 0) return;
    sample(Math.min(low, high));
    if (low !== high) sample(Math.max(low, high));
  };
  for (let i = start; i < at.length && at[i] <= to; i++) {
    const c = Math.min(columns - 1, Math.floor((at[i] - from) / span));
    if (c !== column) {
      close();
      column = c;
      low = high = i;
    } else {
      if (level[i] < level[low]) low = i;
      if (level[i] > level[high]) high = i;
    }
  }
  close();
  return out;
}

/**
 * An SVG path through the samples; a pause longer than `maxGap` (the device
 * was off or away) leaves a break rather than a made-up line.
 */
export function linePath(
  samples: readonly LevelSample[],
  from: number,
  to: number,
  area: PlotArea,
  maxGap: number,
): string {
  const scale = area.width / (to - from);
  let d = '';
  let previousAt = -Infinity;
  for (const s of samples) {
    const x = tenth(area.left + (s.at - from) * scale);
    const y = tenth(levelY(s.level, area));
    // A lone point still shows: a very short stroke with round caps is a dot (a zero-length one
    // would vanish under a dashed line).
    d += s.at - previousAt <= maxGap ? `L${x} ${y}` : `M${x} ${y}l0.1 0`;
    previousAt = s.at;
  }
  return d;
}

/** To a tenth of a pixel: finer than the glass shows, and short to write. */
const tenth = (value: number) => Math.round(value * 10) / 10;

/** Height of a level in the plot; levels outside 0 to 100 sit on its edge. */
export function levelY(level: number, area: PlotArea): number {
  const clamped = Math.min(100, Math.max(0, level));
  return area.top + (1 - clamped / 100) * area.height;
}

/** A label on the time axis. */
export interface TimeTick {
  x: number;
  text: string;
}

const STEPS = [
  15 * MINUTE,
  30 * MINUTE,
  HOUR,
  2 * HOUR,
  3 * HOUR,
  4 * HOUR,
  6 * HOUR,
  12 * HOUR,
  DAY,
  2 * DAY,
  3 * DAY,
  4 * DAY,
  7 * DAY,
];

const clock = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit' });
const day = new Intl.DateTimeFormat('es-ES', { weekday: 'short', day: 'numeric' });

/**
 * Labels in local time at round hours (or midnights), as many as fit when
 * each needs `labelWidth` pixels.
 */
export function timeTicks(
  from: number,
  to: number,
  area: PlotArea,
  labelWidth: number,
): TimeTick[] {
  const fit = Math.max(1, Math.floor(area.width / labelWidth));
  const step = STEPS.find((s) => (to - from) / s <= fit) ?? STEPS[STEPS.length - 1];
  const start = new Date(from);
  // Round up to the step in local time: from local midnight, in whole steps.
  start.setHours(0, 0, 0, 0);
  const ticks: TimeTick[] = [];
  for (let t = start.getTime(); t <= to;) {
    if (t >= from) {
      ticks.push({
        x: area.left + ((t - from) / (to - from)) * area.width,
        text: step >= DAY ? day.format(t) : clock.format(t),
      });
    }
    const next = new Date(t);
    if (step >= DAY) next.setDate(next.getDate() + step / DAY);
    else next.setTime(t + step);
    // Back onto round local hours after a change of summer time.
    if (step >= HOUR && step < DAY && next.getMinutes() !== 0) next.setMinutes(0);
    t = next.getTime() > t ? next.getTime() : t + step;
  }
  return ticks;
}

/** A day of the week view: its label in the middle of the day, its lines at the midnights. */
export interface DayTick {
  x: number;
  weekday: string;
  date: string;
}

const WEEKDAY_INITIALS = ['D', 'L', 'M', 'X', 'J', 'V', 'S'];
const weekday = new Intl.DateTimeFormat('es-ES', { weekday: 'short' });

/**
 * Every day whose middle (local noon) lies in the range, each labelled by its weekday over its
 * date; with too little room for short weekday names, their initials.
 */
export function dayTicks(from: number, to: number, area: PlotArea, fontPx: number): DayTick[] {
  const x = (at: number) => area.left + ((at - from) / (to - from)) * area.width;
  const noons: number[] = [];
  const day = new Date(from);
  day.setHours(12, 0, 0, 0);
  for (; day.getTime() <= to; day.setDate(day.getDate() + 1)) {
    if (day.getTime() >= from) noons.push(day.getTime());
  }
  const room = area.width / Math.max(1, noons.length);
  // A short weekday ("mié") is about three glyphs wide.
  const short = room >= fontPx * 2.4;
  return noons.map((noon) => {
    const at = new Date(noon);
    return {
      x: x(noon),
      weekday: short ? weekday.format(at).replace('.', '') : WEEKDAY_INITIALS[at.getDay()],
      date: String(at.getDate()),
    };
  });
}

/** The local midnights inside the range: where one day of the week view ends. */
export function midnights(from: number, to: number, area: PlotArea): number[] {
  const xs: number[] = [];
  const day = new Date(from);
  day.setHours(24, 0, 0, 0);
  for (; day.getTime() < to; day.setDate(day.getDate() + 1)) {
    xs.push(area.left + ((day.getTime() - from) / (to - from)) * area.width);
  }
  return xs;
}

/** The level of the sample nearest to `at`, or null when none lies within `maxGap` of it. */
export function levelNear(series: LevelSeries, at: number, maxGap: number): number | null {
  const after = indexAtOrAfter(series, at);
  let best = -1;
  for (const i of [after - 1, after]) {
    if (i < 0 || i >= series.at.length) continue;
    const distance = Math.abs(series.at[i] - at);
    if (distance <= maxGap && (best < 0 || distance < Math.abs(series.at[best] - at))) best = i;
  }
  return best < 0 ? null : series.level[best];
}
