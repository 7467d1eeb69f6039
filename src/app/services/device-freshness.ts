/** How often the device reports a level; the simulated one and the real firmware send every 5 s. */
export const REPORT_INTERVAL_MS = 5000;

/** How a level's age reads on the screen. */
export interface LevelFreshness {
  /** "hace 3 min" once the level is older than two reports; null while it is current. */
  age: string | null;
  /** No line for three report intervals: the level is shown as not current. */
  stale: boolean;
}

export const FRESH: LevelFreshness = { age: null, stale: false };

/** The freshness of a level received at `receivedAt` (ms, same clock as `now`); never received: fresh. */
export function levelFreshness(
  receivedAt: number | null,
  now: number,
  intervalMs = REPORT_INTERVAL_MS,
): LevelFreshness {
  if (receivedAt === null) return FRESH;
  const elapsed = Math.max(0, now - receivedAt);
  if (elapsed < 2 * intervalMs) return FRESH;
  return { age: ageText(elapsed), stale: elapsed >= 3 * intervalMs };
}

/** "hace 3 min": how long ago, in the largest whole unit. */
export function ageText(elapsedMs: number): string {
  const seconds = Math.floor(elapsedMs / 1000);
  if (seconds < 60) return `hace ${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `hace ${minutes} min`;
  return `hace ${Math.floor(minutes / 60)} h`;
}

export function sameFreshness(a: LevelFreshness, b: LevelFreshness): boolean {
  return a.age === b.age && a.stale === b.stale;
}
