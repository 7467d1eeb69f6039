/**
 * A stored value as text: strings as they are, numbers and flags written out; null for
 * anything else (absent, null, objects, lists). Callers pick their own stand-in for null.
 */
export function asText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}
