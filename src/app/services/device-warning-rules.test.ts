import { KeloUnit } from './device-protocol';
import { applyLevel, NONE_WARNED, readWarned, WarnedThresholds } from './device-warning-rules';

/** Feeds levels of one unit in turn; returns the thresholds warned about at each. */
function warnings(
  levels: number[],
  start: WarnedThresholds = NONE_WARNED,
  unit: KeloUnit = 'indicator',
) {
  let warned = start;
  return levels.map((level) => {
    const step = applyLevel(warned, unit, level);
    warned = step.warned;
    return step.warn;
  });
}

describe('low-battery warnings', () => {
  it.each([
    ['falling through 20 and 10', [25, 20, 19, 15, 10, 5], [null, 20, null, null, 10, null]],
    ['a jump through both warns once, for the lowest', [50, 8, 5], [null, 10, null]],
    ['a small rise does not re-arm', [20, 25, 29, 20], [20, null, null, null]],
    ['ten points above re-arms', [20, 30, 20], [20, null, 20]],
    ['re-arming 10 keeps 20 held below 30', [9, 20, 10], [10, null, 10]],
    ['full charge re-arms both', [5, 100, 18, 9], [10, null, 20, 10]],
    ['above the thresholds nothing', [100, 60, 21], [null, null, null]],
    ['out-of-range levels', [-5, 150, 0], [10, null, 10]],
  ])('%s', (_name, levels, expected) => {
    expect(warnings(levels)).toEqual(expected);
  });

  it('keeps the units apart', () => {
    const after = applyLevel(NONE_WARNED, 'indicator', 15).warned;
    expect(applyLevel(after, 'controller', 15).warn).toBe(20);
    expect(applyLevel(after, 'indicator', 15).warn).toBeNull();
  });

  it('does not warn again after a restart for the same drop', () => {
    expect(warnings([19, 18], readWarned({ indicator: [20], controller: [] }))).toEqual([
      null,
      null,
    ]);
  });

  it.each([undefined, null, 'x', { indicator: 'x' }, { indicator: [20, 'y', 7] }])(
    'reads back %j safely',
    (stored) => {
      const warned = readWarned(stored);
      expect(warned.controller).toEqual([]);
      expect(warned.indicator.every((t) => t === 20 || t === 10)).toBe(true);
    },
  );
});
