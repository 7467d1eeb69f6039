const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/;

function dateParts(value: string): [string, string, string] | null {
  const match = DAY.exec(value.trim());
  if (!match) return null;
  const [, year, month, day] = match;
  // Rejects days a calendar does not have, such as 2023-02-30.
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  const real =
    date.getUTCFullYear() === Number(year) &&
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day);
  return real ? [year, month, day] : null;
}

/**
 * The stored form of a birthday, "YYYY-MM-DD", from what the date picker hands
 * over (a date, or a date and time); '' when it holds no valid date.
 */
export function toStoredBirthday(picked: string | string[] | null | undefined): string {
  const value = Array.isArray(picked) ? picked[0] : picked;
  const parts = typeof value === 'string' ? dateParts(value) : null;
  return parts ? parts.join('-') : '';
}

/** A stored birthday as the screens show it, "YYYY MM DD"; '' when there is no valid date. */
export function formatBirthday(stored: string | undefined | null): string {
  const parts = typeof stored === 'string' ? dateParts(stored) : null;
  return parts ? parts.join(' ') : '';
}

/** A calendar day as the picker and the documents write it, "YYYY-MM-DD", in local time. */
export function localDay(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

/** How many years back the picker opens: a plausible rider, not today's date. */
export const OPENING_YEARS_BACK = 30;

/**
 * The picker's limits on `today`: no day after it, and the day it opens on when no
 * birthday is chosen yet (the same day of the year, 30 years earlier; a 29 February
 * opens on the 28th, since that year may have none).
 */
export function birthdayRange(today: Date): { latest: string; opening: string } {
  const opening = new Date(today.getFullYear() - OPENING_YEARS_BACK, today.getMonth(), 1);
  const lastDay = new Date(opening.getFullYear(), opening.getMonth() + 1, 0).getDate();
  opening.setDate(Math.min(today.getDate(), lastDay));
  return { latest: localDay(today), opening: localDay(opening) };
}
