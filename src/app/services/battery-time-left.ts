/** One kept reading of a unit: when (ms since the epoch) and the level in percent. */
export interface LevelSample {
  at: number;
  level: number;
}

/** How a unit's level moves over its recent readings. */
export interface LevelTrend {
  /** Percent per hour; negative while it falls. */
  perHour: number;
  /** The newest reading the trend ends at. */
  latest: LevelSample;
  /** The level the fitted line gives at the newest reading: steadier than the reading itself. */
  fitted: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Readings older than this before the newest do not count: the discharge rate changes with use. */
export const TREND_WINDOW_MS = 60 * MINUTE;
/** Less history than this says nothing about the rate. */
export const MIN_SPAN_MS = 10 * MINUTE;
/** A newest reading older than this is no basis for what is left now. */
export const MAX_AGE_MS = 5 * MINUTE;
/** A pause longer than this (device off, out of range) starts a new run of readings. */
export const MAX_GAP_MS = 10 * MINUTE;
/** A step larger than this between two readings is a charge or another battery, not discharge. */
export const MAX_STEP = 8;
/** Falling slower than this (percent per hour) is flat: noise, not discharge. */
export const MIN_FALL_PER_HOUR = 1;
/** Beyond this the figure means little; it reads "más de 24 h". */
export const CAP_MS = 24 * HOUR;

/**
 * The least-squares slope of the newest unbroken run of readings within the
 * last hour, or null when that run is shorter than ten minutes or its newest
 * reading is stale. A gap or a jump (reconnect, charge, battery swap) ends the run.
 */
export function levelTrend(samples: readonly LevelSample[], now: number): LevelTrend | null {
  const sorted = samples
    .filter((s) => Number.isFinite(s.at) && Number.isFinite(s.level) && s.at <= now)
    .sort((a, b) => a.at - b.at);
  const latest = sorted.at(-1);
  if (!latest || now - latest.at > MAX_AGE_MS) return null;

  let first = sorted.length - 1;
  while (first > 0) {
    const earlier = sorted[first - 1];
    const later = sorted[first];
    if (later.at - earlier.at > MAX_GAP_MS) break;
    if (Math.abs(later.level - earlier.level) > MAX_STEP) break;
    if (latest.at - earlier.at > TREND_WINDOW_MS) break;
    first--;
  }
  const run = sorted.slice(first);
  if (run.length < 3 || latest.at - run[0].at < MIN_SPAN_MS) return null;

  // Hours relative to the newest keep the sums small and exact enough.
  const xs = run.map((s) => (s.at - latest.at) / HOUR);
  const meanX = xs.reduce((a, b) => a + b, 0) / run.length;
  const meanY = run.reduce((a, s) => a + s.level, 0) / run.length;
  let sxy = 0;
  let sxx = 0;
  run.forEach((s, i) => {
    sxy += (xs[i] - meanX) * (s.level - meanY);
    sxx += (xs[i] - meanX) ** 2;
  });
  if (sxx === 0) return null;
  const perHour = sxy / sxx;
  return { perHour, latest, fitted: meanY - perHour * meanX };
}

/** What is left of a unit's charge. */
export type TimeLeft = { ms: number } | 'over-cap';

/**
 * Time until the unit is flat at its recent rate, counted from `now`; null
 * when it is not falling (charging, flat), already flat, or the data is too little.
 */
export function timeLeft(samples: readonly LevelSample[], now: number): TimeLeft | null {
  const trend = levelTrend(samples, now);
  if (!trend || trend.perHour > -MIN_FALL_PER_HOUR) return null;
  if (trend.latest.level <= 0) return null;
  const level = Math.min(Math.max(trend.fitted, 0), 100);
  const ms = (level / -trend.perHour) * HOUR - (now - trend.latest.at);
  if (ms > CAP_MS) return 'over-cap';
  return { ms: Math.max(0, ms) };
}

/** "quedan ~2 h 10 min": whole hours and minutes rounded to what a rider can use. */
export function timeLeftText(left: TimeLeft | null): string | null {
  if (left === null) return null;
  if (left === 'over-cap') return 'quedan más de 24 h';
  const minutes = left.ms / MINUTE;
  if (minutes < 1) return 'queda menos de 1 min';
  // Coarser steps further out: the rate is an estimate.
  const step = minutes < 10 ? 1 : minutes < 60 ? 5 : 10;
  const rounded = Math.round(minutes / step) * step;
  if (rounded >= 24 * 60) return 'quedan más de 24 h';
  const hours = Math.floor(rounded / 60);
  const rest = rounded % 60;
  // One hour or one minute alone takes the singular: "queda ~1 h".
  if (hours === 0) return `${rest === 1 ? 'queda' : 'quedan'} ~${rest} min`;
  if (rest === 0) return `${hours === 1 ? 'queda' : 'quedan'} ~${hours} h`;
  return `quedan ~${hours} h ${rest} min`;
}

/** "bajando 12 % por hora" for the screen-reader summary of the chart. */
export function trendText(trend: LevelTrend | null): string {
  if (!trend) return 'sin datos suficientes para la tendencia';
  const rate = Math.round(Math.abs(trend.perHour));
  if (rate < MIN_FALL_PER_HOUR) return 'estable';
  return `${trend.perHour < 0 ? 'bajando' : 'subiendo'} ${rate} % por hora`;
}
