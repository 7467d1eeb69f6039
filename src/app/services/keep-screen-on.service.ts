import { DestroyRef, Injectable, inject, signal } from '@angular/core';

import { Subscription } from 'rxjs';

import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { ScreenWake } from '../platform/screen-wake/screen-wake';
import { BtServiceService, LinkState } from './bt-service.service';

/** Where the rider's choice is kept. */
export const KEEP_SCREEN_ON_KEY = 'keepScreenOn';

/**
 * The rider's option to keep the screen on while a Kelo is connected (a phone on the handlebar):
 * off until chosen, remembered across starts; the screen is held through a quiet reconnect and
 * let go when the link ends or the option is switched off.
 */
@Injectable({ providedIn: 'root' })
export class KeepScreenOnService {
  private readonly storage = inject(KeyValueStorage);
  private readonly screen = inject(ScreenWake);
  private readonly bluetooth = inject(BtServiceService);

  private readonly chosen = signal(false);
  /** The rider's choice; false until the remembered one is read. */
  readonly enabled = this.chosen.asReadonly();

  private state: LinkState = 'down';
  private held = false;
  private started = false;
  /** Set by the rider before the remembered choice was read: theirs wins. */
  private changedByRider = false;
  private queue: Promise<void> = Promise.resolve();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  private subscription: Subscription | undefined;

  /** Starts following the link and reads the remembered choice, once a run. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.subscription = this.bluetooth.linkStates.subscribe((state) => {
      this.state = state;
      this.apply();
    });
    this.storage.getItem<unknown>(KEEP_SCREEN_ON_KEY).then(
      (stored) => {
        if (this.changedByRider) return;
        this.chosen.set(stored === true);
        this.apply();
      },
      () => undefined,
    );
  }

  /** The rider's switch; resolves once the choice is stored (a failed write is only logged). */
  async setEnabled(on: boolean): Promise<void> {
    this.start();
    this.changedByRider = true;
    this.chosen.set(on);
    this.apply();
    await this.storage
      .setItem(KEEP_SCREEN_ON_KEY, on)
      .catch((error: unknown) => console.error('keep screen on not stored', error));
  }

  private apply(): void {
    const hold = this.chosen() && this.state !== 'down';
    if (hold === this.held) return;
    this.held = hold;
    this.queue = this.queue
      .then(() => (hold ? this.screen.keepOn() : this.screen.allowOff()))
      .catch((error: unknown) => console.warn('screen wake', error));
  }
}
