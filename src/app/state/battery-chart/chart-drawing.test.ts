import { perUnit } from '../../services/device-protocol';
import { WARNING_THRESHOLDS } from '../../services/device-warning-rules';
import { chartDrawing, ChartData } from './chart-drawing';

const HOUR = 3_600_000;
const data = (range: ChartData['range']): ChartData => ({
  history: perUnit(() => []),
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
});
