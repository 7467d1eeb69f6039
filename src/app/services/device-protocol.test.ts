import {
  barFraction,
  batteryLine,
  batteryLines,
  KELO_UNITS,
  readBatteryLine,
  UNITS,
  wholePercent,
} from './device-protocol';

describe('device lines', () => {
  it.each([
    ['1100\n', 'indicator', 1],
    ['187\n', 'indicator', 0.87],
    ['245.5\n', 'controller', 0.455],
    ['1\n', 'indicator', 0],
    ['1 42 \n', 'indicator', 0.42],
    ['1\t7\r\n', 'indicator', 0.07],
    ['2.5\n', 'controller', 0.005],
    ['2-3\n', 'controller', -0.03],
    ['1150\n', 'indicator', 1.5],
  ] as const)('reads %j as the %s at %d', (line, unit, fraction) => {
    expect(readBatteryLine(line)).toEqual({ unit, fraction });
  });

  it.each([
    '31\n',
    '\n',
    '',
    'x1\n',
    '11abc\n',
    '10x1A\n',
    '11e2\n',
    '1Infinity\n',
    '1NaN\n',
    '11 2\n',
    '1.\n',
    '1..\n',
  ])('ignores %j', (line) => {
    expect(readBatteryLine(line)).toBeNull();
  });

  it.each([
    [0.87, 87],
    [0.875, 88],
    [0.145, 14],
    [0.005, 1],
    [-0.005, 0],
    [1.5, 150],
  ])('shows the fraction %d as %d %%', (fraction, percent) => {
    expect(wholePercent(fraction)).toBe(percent);
    expect(Object.is(wholePercent(fraction), -0)).toBe(false);
  });

  it.each([
    [-0.2, 0],
    [0.4, 0.4],
    [1.3, 1],
  ])('fills the bar for %d to %d', (fraction, bar) => {
    expect(barFraction(fraction)).toBe(bar);
  });
});

describe('battery lines as a Kelo writes them', () => {
  it.each(UNITS.flatMap((unit) => [0, 9, 45.5, 100].map((level) => [unit, level] as const)))(
    'reads back the %s at %d',
    (unit, level) => {
      const line = batteryLine(unit, level);
      expect(line.endsWith('\n')).toBe(true);
      expect(readBatteryLine(line)).toEqual({ unit, fraction: level / 100 });
    },
  );

  it('writes one report in the order of the units, leaving out those not given', () => {
    expect(batteryLines({ controller: 21, indicator: 22 })).toBe('122\n221\n');
    expect(batteryLines({ controller: 7 })).toBe('27\n');
    expect(batteryLines({})).toBe('');
  });

  it('tells the units apart by their first character, one each', () => {
    const kinds = KELO_UNITS.map((entry) => entry.kind);
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(kinds.every((kind) => kind.length === 1)).toBe(true);
  });
});
