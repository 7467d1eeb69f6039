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

/**
 * Calls `run` in a task after the next frame is painted; the returned function cancels a call
 * not made yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Resolves once a frame has been painted and the main thread is idle (or 1.5 s passed). */
export function whenIdleAfterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 1500 });
      } else {
        setTimeout(resolve, 200);
      }
    });
  });
}
