import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { from, mergeMap, Observable } from 'rxjs';

/**
 * Prepares every lazily loaded screen in the background, but only once the first
 * screen is on the glass: preloading at the end of the first navigation would compete
 * with that screen for the network and the CPU.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreenPreloading implements PreloadingStrategy {
  private firstScreenShown?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.firstScreenShown ??= whenIdleAfterPaint();
    return from(this.firstScreenShown).pipe(mergeMap(() => load()));
  }
}

/** How long `afterNextPaint` waits for a frame: a hidden page paints none. */
export const PAINT_WAIT_MS = 1000;

/**
 * Calls `run` once, in a task after the next frame is painted, or after `PAINT_WAIT_MS` when no
 * frame comes; the returned function cancels a call not made yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const once = () => {
    cancel();
    run();
  };
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    timer = setTimeout(once);
  });
  const fallback = setTimeout(once, PAINT_WAIT_MS);
  return cancel;
}

/**
 * Resolves once a frame has been painted (or `PAINT_WAIT_MS` passed with none: a page started
 * hidden still starts its work) and the main thread is idle (or 1.5 s more passed).
 */
export function whenIdleAfterPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 1500 });
      } else {
        setTimeout(resolve, 200);
      }
    });
  });
}
