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
