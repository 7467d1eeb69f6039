import { perUnit } from '../../services/device-protocol';
import { WARNING_THRESHOLDS } from '../../services/device-warning-rules';
import { chartDrawing, ChartData } from './chart-drawing';
import { seriesOf } from '../../services/level-series';

const HOUR = 3_600_000;
const data = (range: ChartData['range']): ChartData => ({
  history: perUnit(() => seriesOf([])),
  from: 0,
  to: 2 * HOUR,
  range,
});

describe('chartDrawing', () => {
  it.each([
    [358, 400, 12],
    [358, 600, 24],
  ])('draws each warning line at its own level (%i x %i, %i px text)', (width, height, font) => {
    const d = chartDrawing(data('2h'), width, height, font);
    const top = d.levels.find((l) => l.text === '100 %')!.y;
    const bottom = d.levels.find((l) => l.text === '0 %')!.y;
    expect(d.thresholds.map((t) => t.level)).toEqual([...WARNING_THRESHOLDS]);
    for (const t of d.thresholds) {
      // Measured from the 0 % line up, as a share of the height from 0 % to 100 %.
      expect((bottom - t.y) / (bottom - top)).toBeCloseTo(t.level / 100, 6);
    }
  });

  it('keeps the plot as wide at large text, and as tall as its box leaves it', () => {
    const small = chartDrawing(data('2h'), 358, 500, 12);
    const large = chartDrawing(data('2h'), 358, 500, 24);
    expect(large.area.width).toBe(small.area.width);
    expect(small.area.width).toBeGreaterThan(350);
    expect(large.area.height).toBeGreaterThan(440);
  });

  it.each([
    ['2h', 12],
    ['2h', 24],
    ['7d', 24],
  ] as const)('keeps every time label whole inside the box (%s, %i px text)', (range, font) => {
    // From a round hour: its label's centre is the plot's left edge.
    const from = new Date(2026, 11, 25, 4, 0).getTime();
    const to = from + (range === '7d' ? 168 : 2) * HOUR;
    const d = chartDrawing({ ...data(range), from, to }, 358, 500, font);
    const labels = [
      ...d.ticks.map((t) => ({ x: t.x, text: t.text })),
      ...d.days.map((day) => ({ x: day.x, text: day.date })),
    ];
    expect(labels.length).toBeGreaterThan(0);
    for (const { x, text } of labels) {
      const half = (text.length * font * 0.5) / 2;
      expect(x - half).toBeGreaterThanOrEqual(0);
      expect(x + half).toBeLessThanOrEqual(358);
    }
  });
});
