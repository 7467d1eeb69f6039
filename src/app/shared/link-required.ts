import { Router } from '@angular/router';

import { Feedback } from './feedback.service';

export const STATUS_TAB_PATH = '/tabs/tabs/state';

/**
 * Tells the rider a write needs the device connected, with a way to the status tab.
 * A stray second tap must not close it unread, so only its buttons do.
 */
export async function presentConnectFirst(feedback: Feedback, router: Router): Promise<void> {
  await feedback.alert({
    header: 'Atención',
    subHeader: 'Kelo no está conectado',
    message: 'Conecta tu Kelo en la pestaña Estado Kelo y vuelve a intentarlo.',
    backdropDismiss: false,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Ir a Estado', handler: () => void router.navigateByUrl(STATUS_TAB_PATH) },
    ],
  });
}
