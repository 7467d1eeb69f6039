import {
  dayTicks,
  levelNear,
  levelY,
  linePath,
  PlotArea,
  reduceToColumns,
  timeTicks,
} from './chart-geometry';
import { seriesOf } from '../../services/level-series';

const MIN = 60_000;
const AREA: PlotArea = { left: 10, top: 0, width: 100, height: 100 };

describe('reduceToColumns', () => {
  it('keeps the lowest and highest of each column, in time order, so no dip is lost', () => {
    const week = Array.from({ length: 7 * 24 * 60 }, (_, i) => ({
      at: i * MIN,
      // One short dip to 5 % in the middle of a slow fall.
      level: i === 5000 ? 5 : 90 - i / 200,
    }));
    const reduced = reduceToColumns(seriesOf(week), 0, week.length * MIN, 390);
    expect(reduced.length).toBeLessThanOrEqual(780);
    expect(reduced.some((s) => s.level === 5)).toBe(true);
    expect(reduced.map((s) => s.at)).toEqual([...reduced.map((s) => s.at)].sort((a, b) => a - b));
    expect(reduced[0]).toEqual(week[0]);
    expect(reduced.at(-1)).toEqual(week.at(-1));
  });

  it('leaves few samples as they are, without those outside the range', () => {
    const samples = [-1, 0, 5, 10, 11].map((m) => ({ at: m * MIN, level: 50 }));
    expect(reduceToColumns(seriesOf(samples), 0, 10 * MIN, 100).map((s) => s.at / MIN)).toEqual([
      0, 5, 10,
    ]);
  });

  it('puts a sample exactly at the end of the range in the last column, not one of its own', () => {
    // Two columns of 5 minutes; the last holds a low at 6, a high at 8 and one between at 10.
    const samples = [
      [0, 50],
      [2, 40],
      [4, 45],
      [6, 30],
      [8, 60],
      [10, 35],
    ].map(([m, level]) => ({ at: m * MIN, level }));
    const reduced = reduceToColumns(seriesOf(samples), 0, 10 * MIN, 2);
    expect(reduced.map((s) => s.at / MIN)).toEqual([0, 2, 6, 8]);
  });

  it.each([
    [0, 10 * MIN, 0],
    [10 * MIN, 0, 10],
  ])('draws nothing for an empty range (%i to %i, %i columns)', (from, to, columns) => {
    expect(reduceToColumns(seriesOf([{ at: 0, level: 1 }]), from, to, columns)).toEqual([]);
  });
});

describe('linePath', () => {
  it('breaks the line at a pause longer than allowed and keeps a lone reading as a dot', () => {
    const samples = [0, 1, 2, 50, 90, 91].map((m) => ({ at: m * MIN, level: 100 - m }));
    const d = linePath(samples, 0, 100 * MIN, AREA, 5 * MIN);
    expect(d.match(/M/g)).toHaveLength(3);
    expect(d).toContain('M60 50l0.1 0');
  });

  it('writes each point to a tenth of a pixel', () => {
    const samples = [
      { at: MIN / 3, level: 200 / 3 },
      { at: (2 * MIN) / 3, level: 100 / 3 },
    ];
    expect(linePath(samples, 0, 100 * MIN, AREA, 5 * MIN)).toBe('M10.3 33.3l0.1 0L10.7 66.7');
  });

  it.each([
    [150, 0],
    [-20, 100],
    [25, 75],
  ])('puts level %i at height %i, on the edge when outside 0 to 100', (level, y) => {
    expect(levelY(level, AREA)).toBe(y);
  });
});

describe('timeTicks', () => {
  const at = (h: number, m = 0) => new Date(2026, 11, 23, h, m).getTime();

  it('labels round local hours that fit', () => {
    const ticks = timeTicks(at(12, 10), at(14, 10), { ...AREA, width: 300 }, 60);
    expect(ticks.map((t) => t.text)).toEqual(['12:30', '13:00', '13:30', '14:00']);
  });

  it('labels fewer when the labels are wider (larger text)', () => {
    const ticks = timeTicks(at(0, 5), at(23, 55) + 10 * MIN, { ...AREA, width: 220 }, 96);
    expect(ticks.map((t) => t.text)).toEqual(['12:00', '00:00']);
  });

  it('labels fewer days when the labels are wider (larger text)', () => {
    const ticks = timeTicks(at(18) - 7 * 24 * 60 * MIN, at(18), { ...AREA, width: 220 }, 96);
    expect(ticks.map((t) => t.text)).toEqual(['dom 20']);
  });

  it('labels days by weekday and date over a week', () => {
    const ticks = timeTicks(at(18) - 7 * 24 * 60 * MIN, at(18), { ...AREA, width: 300 }, 80);
    expect(ticks.map((t) => t.text)).toEqual(['sáb 19', 'mar 22']);
  });
});

describe('the week view', () => {
  const at = (d: number, h: number) => new Date(2026, 11, d, h).getTime();
  const WIDE: PlotArea = { left: 0, top: 0, width: 358, height: 100 };

  it('labels each of the seven days once, by weekday over date, in the middle of the day', () => {
    const ticks = dayTicks(at(17, 18), at(24, 18), WIDE, 12);
    expect(ticks.map((t) => `${t.weekday} ${t.date}`)).toEqual([
      'vie 18',
      'sáb 19',
      'dom 20',
      'lun 21',
      'mar 22',
      'mié 23',
      'jue 24',
    ]);
    // Noon of the 18th: 18 hours after the start, of 168.
    expect(ticks[0].x).toBeCloseTo((18 / 168) * 358);
  });

  it('keeps every day at large text, by its initial', () => {
    const ticks = dayTicks(at(17, 9), at(24, 9), { ...WIDE, width: 200 }, 24);
    expect(ticks.map((t) => `${t.weekday}${t.date}`)).toEqual([
      'J17',
      'V18',
      'S19',
      'D20',
      'L21',
      'M22',
      'X23',
    ]);
  });
});

describe('the level under a finger', () => {
  const samples = [0, 1, 2, 30].map((m) => ({ at: m * MIN, level: 90 - m }));

  it.each([
    [1.4 * MIN, 89],
    [1.6 * MIN, 88],
    [-MIN, 90],
    [31 * MIN, 60],
    // In the pause no reading lies near enough.
    [15 * MIN, null],
  ])('at %d ms reads %j', (when, level) => {
    expect(levelNear(seriesOf(samples), when, 5 * MIN)).toBe(level);
  });
});
