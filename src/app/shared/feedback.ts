import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { MonoTypeOperatorFunction, Observable } from 'rxjs';

import { catchStrayTap } from './stray-tap';

/** The shared error alert: header "Atención", the message as sub-header, one "Aceptar". */
export async function presentErrorAlert(alerts: AlertController, message: string): Promise<void> {
  const alert = await alerts.create({
    header: 'Atención',
    subHeader: message,
    // Closing it shows the screen again, a row or button right under the finger.
    buttons: [{ text: 'Aceptar', handler: () => catchStrayTap() }],
  });
  await presentDialog(alert);
}

/**
 * Shows a dialog that takes no tap in its first moment: the second tap of the double tap that
 * opened it would land on its backdrop, or on one of its buttons, and close it unread.
 */
export function presentDialog(alert: HTMLIonAlertElement): Promise<void> {
  catchStrayTap();
  return alert.present();
}

/** The shared toast; 2000 ms unless a screen says otherwise. */
export async function presentToast(
  toasts: ToastController,
  message: string,
  duration = 2000,
): Promise<void> {
  const toast = await toasts.create({ message, duration, position: 'bottom' });
  await toast.present();
}

/** Shows the loading indicator and resolves once it is on screen. */
export async function presentLoading(
  loadings: LoadingController,
  message: string,
): Promise<HTMLIonLoadingElement> {
  const loading = await loadings.create({ message });
  await loading.present();
  return loading;
}

/**
 * Shows the loading indicator while `source` has neither delivered nor failed. The source is
 * listened to first, so its answer is not held up by the indicator: one that comes before the
 * indicator is ready means it never shows. Ends at the first delivery, the failure or the end
 * of listening, so it never stays up for good.
 */
export function loadingUntilFirst<T>(
  loadings: LoadingController | Promise<LoadingController>,
  message: string,
): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let settled = false;
      let endIndicator: (() => void) | null = null;
      const settle = () => {
        if (settled) return;
        settled = true;
        endIndicator?.();
      };
      const subscription = source.subscribe({
        next: (value) => {
          settle();
          subscriber.next(value);
        },
        error: (err: unknown) => {
          settle();
          subscriber.error(err);
        },
        complete: () => {
          settle();
          subscriber.complete();
        },
      });
      if (!settled) endIndicator = showIndicator(loadings, message);
      return () => {
        settle();
        subscription.unsubscribe();
      };
    });
}

/** Creates and shows an indicator; the returned function takes it down, or keeps it from showing. */
function showIndicator(
  loadings: LoadingController | Promise<LoadingController>,
  message: string,
): () => void {
  let ended = false;
  let created: HTMLIonLoadingElement | null = null;
  // A controller still loading is waited for; one at hand creates the indicator at once.
  const made =
    loadings instanceof Promise
      ? loadings.then((controller) => (ended ? null : controller.create({ message })))
      : loadings.create({ message });
  made
    .then((loading) => {
      if (!loading) return;
      if (ended) {
        // Never shown: only the element is left to take away.
        loading.remove();
        return;
      }
      created = loading;
      return loading.present();
    })
    .catch((error) => console.warn('loading indicator not shown', error));
  return () => {
    ended = true;
    // Waits for a present under way before it takes the indicator down.
    void created?.dismiss();
  };
}
