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
