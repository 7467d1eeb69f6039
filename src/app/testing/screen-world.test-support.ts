import { ChangeDetectorRef, Provider } from '@angular/core';
import { Router } from '@angular/router';
import type { AlertOptions } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';

import { KeyValueStorage, MissingKeyError } from '../platform/key-value-storage/key-value-storage';
import { LinkOpener } from '../platform/link-opener/link-opener';
import { OverlayEvent, OverlayRecorder } from './overlays.test-support';

/** How the account screens' log names an overlay event; `undefined` leaves it out. */
function overlayCall(event: OverlayEvent): string | undefined {
  if (event.step === 'present') {
    if (event.kind === 'alert') return `alert ${event.options.subHeader ?? event.options.header}`;
    if (event.kind === 'toast') return `toast ${event.options.message} ${event.options.duration}`;
    return `loading ${event.options.message}`;
  }
  if (event.step === 'dismiss' && event.kind === 'loading') return 'dismiss loading';
  return undefined;
}

/**
 * Test stand-ins for what the account screens touch around the account
 * service: overlays, phone storage, navigation and the link opener. Every
 * visible effect lands in `calls`, in order.
 */
export class ScreenWorld {
  readonly calls: string[] = [];
  /** The path the router reports as on show. */
  url = '';
  /** The state the navigation under way carries (a visit from the profile screen). */
  navigationState: Record<string, unknown> | undefined;
  readonly overlays = new OverlayRecorder((event) => {
    const call = overlayCall(event);
    if (call !== undefined) this.calls.push(call);
  });
  readonly stored = new Map<string, unknown>();
  /** How the next storage write ends; a rejection makes it fail. */
  storageWrite: () => Promise<void> = () => Promise.resolve();

  /** Every alert created, in order. */
  get alerts(): AlertOptions[] {
    return this.overlays.created('alert');
  }

  providers(): Provider[] {
    const world = this;
    return [
      ...this.overlays.providers(),
      {
        provide: KeyValueStorage,
        useValue: {
          getItem: async (key: string) => {
            if (!this.stored.has(key)) throw new MissingKeyError(key);
            return this.stored.get(key);
          },
          setItem: async (key: string, value: unknown) => {
            this.calls.push(`write ${key}`);
            await this.storageWrite();
            this.stored.set(key, value);
          },
          remove: async (key: string) => {
            this.calls.push(`remove ${key}`);
            this.stored.delete(key);
          },
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateBack: async (url: string) => {
            this.calls.push(`navigate back ${url}`);
            return true;
          },
        },
      },
      {
        provide: Router,
        useValue: {
          get url() {
            return world.url;
          },
          currentNavigation: () => ({ extras: { state: world.navigationState } }),
          navigateByUrl: async (url: string, extras?: { replaceUrl?: boolean }) => {
            this.calls.push(`navigate ${url}${extras?.replaceUrl ? ' (replace)' : ''}`);
            return true;
          },
        },
      },
      {
        provide: LinkOpener,
        useValue: { open: async (url: string) => void this.calls.push(`open ${url}`) },
      },
      {
        provide: ChangeDetectorRef,
        useValue: { markForCheck: () => void this.calls.push('redraw') },
      },
    ];
  }

  /** The visible effects, without the redraw requests. */
  seen(): string[] {
    return this.calls.filter((call) => call !== 'redraw');
  }
}
