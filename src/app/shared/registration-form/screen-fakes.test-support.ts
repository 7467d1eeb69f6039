import { ChangeDetectorRef, Provider } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions } from '@ionic/angular';
import type { LoadingOptions } from '@ionic/angular';
import type { ToastOptions } from '@ionic/angular';

import { KeyValueStorage } from '../../platform/key-value-storage/key-value-storage';
import { LinkOpener } from '../../platform/link-opener/link-opener';

/** A promise whose outcome a test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending completion run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Test stand-ins for what the account screens touch around the account
 * service: overlays, phone storage, navigation and the link opener. Every
 * visible effect lands in `calls`, in order.
 */
export class ScreenWorld {
  readonly calls: string[] = [];
  readonly alerts: AlertOptions[] = [];
  readonly stored = new Map<string, unknown>();
  /** How the next storage write ends; a rejection makes it fail. */
  storageWrite: () => Promise<void> = () => Promise.resolve();

  providers(): Provider[] {
    return [
      {
        provide: AlertController,
        useValue: {
          create: async (options: AlertOptions) => {
            this.alerts.push(options);
            return {
              present: async () =>
                void this.calls.push(`alert ${options.subHeader ?? options.header}`),
            };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (options: ToastOptions) => ({
            present: async () =>
              void this.calls.push(`toast ${options.message} ${options.duration}`),
          }),
        },
      },
      {
        provide: LoadingController,
        useValue: {
          create: async (options: LoadingOptions) => ({
            present: async () => void this.calls.push(`loading ${options.message}`),
            dismiss: async () => {
              this.calls.push('dismiss loading');
              return true;
            },
          }),
        },
      },
      {
        provide: KeyValueStorage,
        useValue: {
          setItem: async (key: string, value: unknown) => {
            this.calls.push(`write ${key}`);
            await this.storageWrite();
            this.stored.set(key, value);
          },
        },
      },
      {
        provide: Router,
        useValue: {
          navigateByUrl: async (url: string) => {
            this.calls.push(`navigate ${url}`);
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
