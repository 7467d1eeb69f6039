/** How long after a tap the second tap of a double tap may still come. */
export const SECOND_TAP_MS = 500;

/**
 * Runs a tap's work unless an earlier tap's work is still going: a quick second tap is ignored.
 * With `holdMs` it is also ignored for that long after the work ends, for work that ends at once
 * (handing a link or a number to the system) while the second tap of a double tap is still to come.
 */
export class TapGuard {
  private running = false;

  constructor(private readonly holdMs = 0) {}

  get busy(): boolean {
    return this.running;
  }

  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await work();
    } finally {
      if (this.holdMs > 0) setTimeout(() => (this.running = false), this.holdMs);
      else this.running = false;
    }
  }
}
