import type { AlertOptions } from '@ionic/angular';

/**
 * The error alert for a refused permission, with the way to grant it: "Ajustes" opens the app's
 * page in the phone's settings (Android asks no more after a second refusal).
 */
export function permissionAlert(message: string, openSettings: () => Promise<void>): AlertOptions {
  return {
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
  };
}
