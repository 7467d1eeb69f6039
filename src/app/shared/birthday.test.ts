import { formatBirthday, toStoredBirthday } from './birthday';

describe('birthday', () => {
  it.each([
    ['1990-05-12', '1990 05 12'],
    ['1990-05-12T00:00:00', '1990 05 12'],
    ['2000-02-29', '2000 02 29'],
    ['2023-02-29', ''],
    ['1990-13-01', ''],
    ['12/05/1990', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('shows %s as "%s"', (stored, shown) => {
    expect(formatBirthday(stored)).toBe(shown);
  });

  it.each([
    ['1990-05-12', '1990-05-12'],
    ['1990-05-12T10:47:00', '1990-05-12'],
    [['1990-05-12', '1991-01-01'], '1990-05-12'],
    ['not a date', ''],
    [null, ''],
    [undefined, ''],
  ])('stores the picked %s as "%s"', (picked, stored) => {
    expect(toStoredBirthday(picked)).toBe(stored);
  });
});
