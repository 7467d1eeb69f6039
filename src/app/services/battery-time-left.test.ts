/*
 * Runs made-up level readings through the estimate and checks the Spanish phrases that come out.
 * Most cases build readings with `series`, pass them to `timeLeft` with the fixed `NOW`, and hand
 * the result to `timeLeftText`, so the fit, the choice of the run and the rounding are tested as
 * one path. Two cases look at the milliseconds directly, where the rounded phrase would hide a
 * small error. The last two tables test the wording alone and the trend sentence that `levelTrend`
 * feeds.
 */
import {
  LevelSample,
  levelTrend,
  TimeLeft,
  timeLeft,
  timeLeftText,
  trendText,
} from './battery-time-left';

/**
 * The tested functions take the current time as an argument, so a constant replaces a fake clock.
 * Months count from 0 here: 11 is December.
 */
const NOW = Date.UTC(2026, 11, 23, 18, 0);
const MIN = 60_000;

/** One reading a minute from `minutesAgo` to now, level given by `at(minute)` (0 = oldest). */
function series(minutesAgo: number, at: (minute: number) => number): LevelSample[] {
  // Both ends are included: `series(30, …)` gives 31 readings, the last exactly at `NOW`.
  return Array.from({ length: minutesAgo + 1 }, (_, i) => ({
    at: NOW - (minutesAgo - i) * MIN,
    level: at(i),
  }));
}

// A fixed pseudo-random wobble of ±1.5 points, so the case is the same on every run.
const wobble = (i: number) => ((i * 7919) % 31) / 10 - 1.5;

describe('time left of a unit', () => {
  // Each row holds a name, the readings and the expected phrase, where null means that no estimate
  // may be given. For the capped row, 0.05 a minute is 3 % an hour, and the 87 % left would last
  // 29 h, past the 24 h cap. For the row older than an hour, the last 60 minutes fall 30 % an hour
  // to 67 %, which is 134 min and rounds to 2 h 10 min; including the slower first hour would give
  // a longer time.
  const cases: [string, LevelSample[], string | null][] = [
    // 12 % an hour from 26 %: 2 h 10 min.
    ['steady fall', series(30, (i) => 32 - (12 / 60) * i), 'quedan ~2 h 10 min'],
    ['steady fall with noise', series(60, (i) => 38 - 0.2 * i + wobble(i)), 'quedan ~2 h 10 min'],
    ['rising (charging)', series(30, (i) => 40 + 0.5 * i), null],
    ['flat', series(45, () => 70), null],
    ['flat with noise', series(60, (i) => 70 + wobble(i)), null],
    ['too little data: 9 minutes', series(9, (i) => 50 - i), null],
    ['a single reading', [{ at: NOW, level: 50 }], null],
    ['nothing', [], null],
    ['already flat', series(20, (i) => Math.max(0, 4 - i)), null],
    ['a fast fall is never negative', series(10, (i) => 10 - i * 0.99), 'queda menos de 1 min'],
    ['a slow fall is capped', series(60, (i) => 90 - i * 0.05), 'quedan más de 24 h'],
    [
      // Only the readings since the charger came off count.
      'a jump after reconnecting with a charged battery',
      [
        ...series(20, (i) => 30 + i).map((s) => ({ ...s, at: s.at - 21 * MIN })),
        ...series(20, (i) => 90 - 0.5 * i),
      ],
      'quedan ~2 h 40 min',
    ],
    [
      'a jump with too little after it',
      [...series(30, (i) => 50 - 0.3 * i).slice(0, 25), ...series(4, (i) => 95 - i)],
      null,
    ],
    [
      // 40 minutes out of range: the run before the gap says nothing of now.
      'a gap, then too little',
      [
        ...series(30, (i) => 60 - 0.2 * i).map((s) => ({ ...s, at: s.at - 45 * MIN })),
        ...series(5, (i) => 54 - 0.2 * i),
      ],
      null,
    ],
    [
      // 30 % an hour; the pause after the first reading is the longest that keeps a run.
      'a pause of exactly ten minutes is not a break',
      [{ at: NOW - 14 * MIN, level: 57 }, ...series(4, (i) => 52 - 0.5 * i)],
      'quedan ~1 h 40 min',
    ],
    [
      'a pause just over ten minutes is a break',
      [{ at: NOW - 14 * MIN - 1000, level: 57 }, ...series(4, (i) => 52 - 0.5 * i)],
      null,
    ],
    [
      'short gaps inside the run count',
      series(40, (i) => 40 - 0.25 * i).filter((_, i) => i % 4 === 0),
      'quedan ~2 h',
    ],
    [
      'older than an hour does not count',
      series(120, (i) => (i < 60 ? 100 - 0.05 * i : 97 - (i - 60) * 0.5)),
      'quedan ~2 h 10 min',
    ],
    [
      'the newest reading is too old',
      series(30, (i) => 50 - 0.5 * i).map((s) => ({ ...s, at: s.at - 6 * MIN })),
      null,
    ],
    [
      'readings that are not numbers are left out',
      [...series(30, (i) => 26 - 0.2 * i), { at: NOW, level: NaN }],
      'quedan ~1 h 40 min',
    ],
  ];

  it.each(cases)('%s', (_, samples, expected) => {
    expect(timeLeftText(timeLeft(samples, NOW))).toBe(expected);
  });

  it('counts down from the newest reading to now', () => {
    // The readings fall from 40 % to 25 % and are then moved back 4 minutes, still under the
    // five-minute age limit.
    const samples = series(30, (i) => 40 - 0.5 * i).map((s) => ({ ...s, at: s.at - 4 * MIN }));
    // 25 % at 30 % an hour is 50 min from the newest reading, which is 4 min old.
    expect(timeLeft(samples, NOW)).toEqual({ ms: expect.closeTo(46 * MIN, -2) });
  });

  it('reads levels above 100 % as full', () => {
    // The readings end at 110 % and fall 60 % an hour. Clamped to 100 % that is 100 min; without
    // the clamp it would be 110.
    const left = timeLeft(
      series(20, (i) => 130 - i),
      NOW,
    ) as { ms: number };
    // A precision of -3 allows a difference below 500 ms.
    expect(left.ms).toBeCloseTo(100 * MIN, -3);
  });
});

describe('time left in words', () => {
  // The step grows with the time: 47 min rounds by fives to 45, while 64 min rounds by tens to 60
  // and reads as one hour. 23.95 h is below the cap but rounds to 1440 min, so it takes the capped
  // phrase too.
  const cases: [TimeLeft | null, string | null][] = [
    [null, null],
    ['over-cap', 'quedan más de 24 h'],
    [{ ms: 0 }, 'queda menos de 1 min'],
    [{ ms: 1.2 * MIN }, 'queda ~1 min'],
    [{ ms: 7.4 * MIN }, 'quedan ~7 min'],
    [{ ms: 47 * MIN }, 'quedan ~45 min'],
    [{ ms: 58 * MIN }, 'queda ~1 h'],
    [{ ms: 64 * MIN }, 'queda ~1 h'],
    [{ ms: 131 * MIN }, 'quedan ~2 h 10 min'],
    [{ ms: 178 * MIN }, 'quedan ~3 h'],
    [{ ms: 23.95 * 60 * MIN }, 'quedan más de 24 h'],
  ];
  it.each(cases)('%j reads %j', (left, text) => expect(timeLeftText(left)).toBe(text));
});

describe('trend in words', () => {
  // The sign of the rate picks the verb and the number is shown without it. The two level rows
  // differ in span alone: 30 minutes suffice for a trend, 3 do not.
  it.each([
    [series(30, (i) => 88 - (12 / 60) * i), 'bajando 12 % por hora'],
    [series(30, (i) => 40 + (5 / 60) * i), 'subiendo 5 % por hora'],
    [series(30, () => 40), 'estable'],
    [series(3, () => 40), 'sin datos suficientes para la tendencia'],
  ])('%#: %s', (samples, text) => {
    expect(trendText(levelTrend(samples, NOW))).toBe(text);
  });
});
