import { asText } from './text';

describe('asText', () => {
  it.each([
    ['Cali', 'Cali'],
    ['', ''],
    ['  ', '  '],
    [42, '42'],
    [0, '0'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{ city: 'Cali' }, null],
    [['Cali'], null],
  ])('reads %j as %j', (value, text) => {
    expect(asText(value)).toBe(text);
  });
});
