import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * The error alert for a refused permission, with the way to grant it: "Ajustes" opens the app's
 * page in the phone's settings (Android asks no more after a second refusal).
 */
export async function presentPermissionAlert(
  alerts: AlertController,
  message: string,
  openSettings: () => Promise<void>,
): Promise<void> {
  const alert = await alerts.create({
    header: 'Atención',
    subHeader: message,
    buttons: [
      {
        text: 'Ajustes',
        handler: () => {
          openSettings().catch((error: unknown) => console.warn('settings not opened', error));
        },
      },
      'Aceptar',
    ],
  });
  await alert.present();
}
