import { birthdayRange, formatBirthday, toStoredBirthday } from './birthday';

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

  it.each([
    [new Date(2026, 11, 23, 23, 59), '2026-12-23', '1996-12-23'],
    [new Date(2026, 0, 1, 0, 1), '2026-01-01', '1996-01-01'],
    [new Date(2028, 1, 29, 12), '2028-02-29', '1998-02-28'],
    [new Date(2024, 1, 29, 12), '2024-02-29', '1994-02-28'],
  ])('on %s takes no day after %s and opens on %s', (today, latest, opening) => {
    expect(birthdayRange(today)).toEqual({ latest, opening });
  });
});
