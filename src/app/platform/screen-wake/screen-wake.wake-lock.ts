import { DestroyRef, Injectable, inject } from '@angular/core';

import { ScreenWake } from './screen-wake';

/** What is used of the Screen Wake Lock API. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<{ readonly released: boolean; release(): Promise<void> }>;
}

type Sentinel = Awaited<ReturnType<WakeLockApi['request']>>;

/**
 * The browser's screen through the Screen Wake Lock API. The browser releases the lock whenever
 * the page is hidden; it is taken again each time the page is shown while still wanted.
 */
@Injectable()
export class WakeLockScreenWake extends ScreenWake {
  private wanted = false;
  private sentinel: Sentinel | undefined;
  private taking: Promise<void> | undefined;

  private readonly destroyRef = inject(DestroyRef);
  private listening = false;

  protected get document(): Document {
    return document;
  }

  protected get api(): WakeLockApi | undefined {
    return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  }

  async keepOn(): Promise<void> {
    this.wanted = true;
    this.listen();
    // A hidden page cannot take it; it is taken when the page is shown.
    if (this.document.visibilityState !== 'visible') return;
    await this.take();
  }

  async allowOff(): Promise<void> {
    this.wanted = false;
    await this.taking?.catch(() => undefined);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  /** From the first keepOn on: takes the lock again whenever the page is shown. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const page = this.document;
    const shown = () => {
      if (this.wanted && page.visibilityState === 'visible') {
        this.take().catch((error: unknown) => console.warn('wake lock not taken again', error));
      }
    };
    page.addEventListener('visibilitychange', shown);
    this.destroyRef.onDestroy(() => page.removeEventListener('visibilitychange', shown));
  }

  private take(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.taking ??= this.request().finally(() => (this.taking = undefined));
    return this.taking;
  }

  private async request(): Promise<void> {
    const api = this.api;
    if (!api) throw new Error('this browser has no Screen Wake Lock');
    const sentinel = await api.request('screen');
    // Let go at once when the rider switched it off meanwhile.
    if (!this.wanted) {
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
  }
}
