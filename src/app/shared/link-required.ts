import { Router } from '@angular/router';

import { STATUS_TAB_PATH } from '../core/app-paths';
import { Feedback } from './feedback.service';
import { catchStrayTap } from './stray-tap';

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
    // Read whole at large text, as the device picker's advice is.
    cssClass: 'connect-first',
    buttons: [
      // Closing it shows the card again, its button right under the finger.
      { text: 'Cancelar', role: 'cancel', handler: () => catchStrayTap() },
      {
        text: 'Ir a Estado',
        handler: () => {
          // The status tab comes in under the finger.
          catchStrayTap();
          void router.navigateByUrl(STATUS_TAB_PATH);
        },
      },
    ],
  });
}
