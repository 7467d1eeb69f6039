import { DestroyRef } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** The shared error alert: header "Atención", the message as sub-header, one "Aceptar". */
export async function presentErrorAlert(alerts: AlertController, message: string): Promise<void> {
  const alert = await alerts.create({
    header: 'Atención',
    subHeader: message,
    buttons: ['Aceptar'],
  });
  await alert.present();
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

/** The loading indicator of one screen; `dismiss` may be called any number of times. */
export interface ScreenLoading {
  dismiss(): void;
}

/**
 * Shows the loading indicator for a screen that may be destroyed while it comes up,
 * and takes it down with the screen. Resolves with null when the screen was already
 * gone by the time the indicator was on screen: the caller then starts nothing.
 */
export async function presentScreenLoading(
  loadings: LoadingController,
  message: string,
  screen: DestroyRef,
): Promise<ScreenLoading | null> {
  let dismissed = false;
  let indicator: HTMLIonLoadingElement | undefined;
  const dismiss = () => {
    if (!dismissed && indicator) {
      dismissed = true;
      void indicator.dismiss();
    }
  };
  let gone = screen.destroyed;
  const stopWatching = gone ? () => undefined : screen.onDestroy(() => ((gone = true), dismiss()));
  indicator = await presentLoading(loadings, message);
  if (gone) {
    // Nothing would ever take it down otherwise.
    dismiss();
    return null;
  }
  return {
    dismiss: () => {
      stopWatching();
      dismiss();
    },
  };
}
