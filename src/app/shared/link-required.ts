import { Router } from '@angular/router';

import { STATUS_TAB_PATH } from '../core/app-paths';
import { Feedback } from './feedback.service';

/** How long the alert's buttons let a tap pass: the second tap of a double tap comes within it. */
export const STRAY_TAP_MS = 400;

/**
 * Tells the rider a write needs the device connected, with a way to the status tab.
 * A stray second tap must not close it unread, so only its buttons do.
 */
export async function presentConnectFirst(feedback: Feedback, router: Router): Promise<void> {
  const alert = await feedback.alert(
    {
      header: 'Atención',
      subHeader: 'Kelo no está conectado',
      message: 'Conecta tu Kelo en la pestaña Estado Kelo y vuelve a intentarlo.',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Ir a Estado', handler: () => void router.navigateByUrl(STATUS_TAB_PATH) },
      ],
    },
    // The second tap of a double tap lands where the buttons now are: they wait it out.
    (shown) => (shown.style.pointerEvents = 'none'),
  );
  if (alert) setTimeout(() => alert.style.removeProperty('pointer-events'), STRAY_TAP_MS);
}
