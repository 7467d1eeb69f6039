import { Injectable, inject } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { MonoTypeOperatorFunction } from 'rxjs';

import { LazyOverlays } from '../core/lazy-overlays';
import {
  loadingUntilFirst,
  presentDialog,
  presentErrorAlert,
  presentLoading,
  presentToast,
} from './feedback';
import { claimRoom, keepStanding, STANDING_TOAST, standingLayout } from './standing-toast';
import { catchStrayTap } from './stray-tap';

type ToastButton = Exclude<NonNullable<ToastOptions['buttons']>[number], string>;

/**
 * A standing toast's button: the toast gone, the screen takes its room back and moves under
 * the finger, so the second tap of a double tap on the button must land on nothing.
 */
function catchingStrayTap(button: ToastButton | string): ToastButton {
  const own = typeof button === 'string' ? { text: button } : button;
  return {
    ...own,
    handler: () => {
      catchStrayTap();
      return own.handler?.();
    },
  };
}

/**
 * The one way the app tells the rider something: toasts, the error alert, other alerts and
 * loading indicators, their controllers loaded on first use. Nothing here rejects: an overlay
 * that cannot show is logged with its message, so no caller has to guard a message.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(LazyOverlays);

  /** A toast of `duration` ms (2000 unless said); resolves once it is shown or its failure logged. */
  async toast(message: string, duration = 2000): Promise<void> {
    try {
      await presentToast(await this.overlays.toasts(), message, duration);
    } catch (error) {
      console.warn('toast not shown:', message, error);
    }
  }

  /** A toast of other options (buttons, a place, no time limit); resolves with it, or null. */
  async toastWith(options: ToastOptions): Promise<HTMLIonToastElement | null> {
    try {
      const toast = await (await this.overlays.toasts()).create(options);
      await toast.present();
      return toast;
    } catch (error) {
      console.warn('toast not shown:', options.message, error);
      return null;
    }
  }

  /**
   * A toast that stays until the rider dismisses it, at the foot of the screen: the screen on
   * show ends above it, so it covers no control however long it stays. Resolves with it, or null.
   */
  async standingToast(options: ToastOptions): Promise<HTMLIonToastElement | null> {
    const cssClass = [STANDING_TOAST, ...[options.cssClass ?? []].flat()];
    const claim = claimRoom();
    const toast = await this.toastWith({
      ...options,
      buttons: options.buttons?.map(catchingStrayTap),
      cssClass,
      position: 'bottom',
      duration: 0,
      layout: standingLayout(),
    });
    keepStanding(toast, claim);
    return toast;
  }

  /** The shared error alert ("Atención", the message, "Aceptar"); resolves once shown or logged. */
  async error(message: string): Promise<void> {
    // As for any other alert.
    catchStrayTap();
    try {
      await presentErrorAlert(await this.overlays.alerts(), message);
    } catch (error) {
      console.warn('alert not shown:', message, error);
    }
  }

  /**
   * Any other alert; resolves with it once shown, or null when it could not show. `beforeShown`
   * may set up the element before it is presented.
   */
  async alert(
    options: AlertOptions,
    beforeShown?: (alert: HTMLIonAlertElement) => void,
  ): Promise<HTMLIonAlertElement | null> {
    // From the tap that asks for it: while its code still loads (a first tap, a slow phone), the
    // second tap of a double tap would land on the opener again and open a second one.
    catchStrayTap();
    try {
      const alert = await (await this.overlays.alerts()).create(options);
      beforeShown?.(alert);
      await presentDialog(alert);
      return alert;
    } catch (error) {
      console.warn('alert not shown:', options.subHeader ?? options.header, error);
      return null;
    }
  }

  /** The loading indicator, once it is up; null when it could not show (the work goes on). */
  async loading(message: string): Promise<HTMLIonLoadingElement | null> {
    try {
      return await presentLoading(await this.overlays.loadings(), message);
    } catch (error) {
      console.warn('loading indicator not shown:', message, error);
      return null;
    }
  }

  /** The loading indicator while a stream has neither delivered nor failed (see `loadingUntilFirst`). */
  loadingUntilFirst<T>(message: string): MonoTypeOperatorFunction<T> {
    const loadings = this.overlays.loadings();
    // Told where the indicator is made; a stream that answers at once never asks for it.
    loadings.catch(() => undefined);
    return loadingUntilFirst<T>(loadings, message);
  }
}
