import { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { fromEvent } from 'rxjs';

/**
 * Calls `then` each time the phone is back online, until `destroyRef` ends: a screen that could
 * not load for want of a connection loads by itself once it has one.
 */
export function whenBackOnline(destroyRef: DestroyRef, then: () => void): void {
  fromEvent(window, 'online').pipe(takeUntilDestroyed(destroyRef)).subscribe(then);
}
