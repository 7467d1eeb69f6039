import { firstAtOrAfter, type LevelSample } from '../../services/battery-time-left';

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
  samples: readonly LevelSample[],
  from: number,
  to: number,
  columns: number,
): LevelSample[] {
  if (columns < 1 || to <= from) return [];
  if (samples.length <= columns * 2) return samples.filter((s) => s.at >= from && s.at <= to);
  const span = (to - from) / columns;
  const out: LevelSample[] = [];
  let column = -1;
  let low: LevelSample | undefined;
  let high: LevelSample | undefined;
  const close = () => {
    if (!low || !high) return;
    if (low === high) out.push(low);
    else if (low.at < high.at) out.push(low, high);
    else out.push(high, low);
  };
  for (const s of samples) {
    if (s.at < from || s.at > to) continue;
    const c = Math.min(columns - 1, Math.floor((s.at - from) / span));
    if (c !== column) {
      close();
      column = c;
      low = high = s;
    } else {
      if (s.level < low!.level) low = s;
      if (s.level > high!.level) high = s;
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
  const x = (at: number) => area.left + ((at - from) / (to - from)) * area.width;
  const parts: string[] = [];
  let previous: LevelSample | undefined;
  for (const s of samples) {
    const px = x(s.at).toFixed(1);
    const py = levelY(s.level, area).toFixed(1);
    const joined = previous && s.at - previous.at <= maxGap;
    // A lone point still shows: a very short stroke with round caps is a dot (a zero-length one
    // would vanish under a dashed line).
    parts.push(joined ? `L${px} ${py}` : `M${px} ${py}l0.1 0`);
    previous = s;
  }
  return parts.join('');
}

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
export function levelNear(
  samples: readonly LevelSample[],
  at: number,
  maxGap: number,
): number | null {
  const lo = firstAtOrAfter(samples, at);
  const candidates = [samples[lo - 1], samples[lo]].filter((s) => s !== undefined);
  let best: LevelSample | null = null;
  for (const s of candidates) {
    if (Math.abs(s.at - at) <= maxGap && (!best || Math.abs(s.at - at) < Math.abs(best.at - at)))
      best = s;
  }
  return best ? best.level : null;
}
