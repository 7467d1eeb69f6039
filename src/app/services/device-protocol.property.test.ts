import fc from 'fast-check';

import { barFraction, readBatteryLine, wholePercent } from './device-protocol';

const blanks = fc.stringMatching(/^[ \t\r]{0,3}$/);
const kind = fc.constantFrom(['1', 'indicator'] as const, ['2', 'controller'] as const);
// Levels as a device writes them: whole or with a fraction part, in and out of 0 to 100.
const level = fc.oneof(
  fc.integer({ min: 0, max: 100 }).map(String),
  fc
    .tuple(fc.integer({ min: -50, max: 250 }), fc.integer({ min: 0, max: 999 }))
    .map(([whole, part]) => `${whole}.${part}`),
);
// Text that looks like a battery line often enough to reach every branch.
const lineLike = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc
    .tuple(fc.constantFrom('1', '2'), fc.stringMatching(/^[-+ .0-9eE\t]{0,20}$/))
    .map(([k, rest]) => k + rest + '\n'),
  fc
    .tuple(fc.constantFrom('1', '2'), fc.integer({ min: 300, max: 1200 }))
    .map(([k, digits]) => k + '9'.repeat(digits) + '\n'),
);

describe('device line reading, for any line', () => {
  it('reads every well-formed battery line as its unit and level', () => {
    fc.assert(
      fc.property(kind, level, blanks, blanks, ([first, unit], text, before, after) => {
        expect(readBatteryLine(`${first}${before}${text}${after}\n`)).toEqual({
          unit,
          fraction: Number(text) / 100,
        });
      }),
    );
  });

  it('never throws and never yields a level that is not a finite number', () => {
    fc.assert(
      fc.property(lineLike, (line) => {
        const reading = readBatteryLine(line);
        if (reading === null) return;
        expect(['1', '2']).toContain(line.charAt(0));
        expect(Number.isFinite(reading.fraction)).toBe(true);
        expect(Number.isFinite(wholePercent(reading.fraction))).toBe(true);
        expect(barFraction(reading.fraction)).toBeGreaterThanOrEqual(0);
        expect(barFraction(reading.fraction)).toBeLessThanOrEqual(1);
      }),
    );
  });

  it('ignores every line of another kind', () => {
    fc.assert(
      fc.property(
        fc.string().filter((line) => line.charAt(0) !== '1' && line.charAt(0) !== '2'),
        (line) => {
          expect(readBatteryLine(line)).toBeNull();
        },
      ),
    );
  });
});
