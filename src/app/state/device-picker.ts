import { DestroyRef, inject } from '@angular/core';
import { filter, Subscription } from 'rxjs';

import { PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { BtServiceService } from '../services/bt-service.service';
import { presentLoading } from '../shared/feedback';
import { LazyOverlays } from '../core/lazy-overlays';
import { catchStrayTap } from '../shared/stray-tap';
import { TapGuard } from '../shared/tap-guard';

/** A listing that answers sooner shows the picker alone, without a flash of the indicator. */
export const LISTING_INDICATOR_DELAY_MS = 300;

const LISTING = 'Buscando dispositivos, por favor espere...';
export const CHOOSE_A_DEVICE = 'Elige un dispositivo de la lista.';
export const NONE_PAIRED =
  'No hay ningún dispositivo emparejado. Enciende tu Kelo, emparéjalo en Ajustes, Bluetooth, y vuelve a pulsar para conectar.';
export const NONE_ADDED =
  'Aún no has añadido ningún Kelo. Enciéndelo, pulsa AÑADIR KELO y elígelo. Si no aparece, emparéjalo antes en los ajustes de Bluetooth del sistema.';

/** The role of the picker's dismissal that runs a connect attempt with its `values`. */
const CONNECT = 'connect';
// Closing it shows the screen again, a row or button right under the finger.
const CANCEL = { text: 'CANCELAR', role: 'cancel', handler: () => catchStrayTap() };

/** What the picker asks of the screen that opens it. */
export interface PickerScreen {
  /** Runs one connect attempt to the chosen device. */
  esperaConectar(address: string | undefined): Promise<void>;
  /** The screen's toast. */
  showToast(message: string): Promise<void>;
}

/**
 * The status screen's device picker. It is built from the listing its tap started, once that
 * answered (the indicator shows if it takes a moment), so a device paired a moment ago is there
 * and a removed one is not. A single device is chosen already; "CONECTAR" with none chosen asks
 * for one. Made in the screen's injection context, it ends with the screen.
 */
export class DevicePicker {
  private readonly bluetooth = inject(BtServiceService);
  private readonly overlays = inject(LazyOverlays);
  // A second tap while the picker or its attempt is on the way opens nothing more.
  private readonly guard = new TapGuard();
  private shown: HTMLIonAlertElement | undefined;
  private destroyed = false;

  /** The list from which the last picker was built. */
  pairedList: PairedDevice[] = [];

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      void this.shown?.dismiss(undefined, 'cancel');
    });
  }

  /**
   * Opens the picker once Bluetooth is on and the listing answered; resolves when it is done.
   * Never rejects: a tap's handler does not wait, and a picker that cannot show is only logged.
   */
  async open(screen: PickerScreen): Promise<void> {
    try {
      await this.guard.run(() => this.pick(screen));
    } catch (error) {
      console.warn('device picker not shown', error);
    }
  }

  private async pick(screen: PickerScreen): Promise<void> {
    const alerts = await this.overlays.alerts();
    // Made before the check, so its messages ("Bluetooth encendido") lie above the picker. It is
    // drawn at once with its one sure button: Ionic focuses a lone button as it presents, before
    // the entries and buttons set below are drawn.
    const picker = await alerts.create({
      header: 'Dispositivos:',
      buttons: [CANCEL],
      backdropDismiss: false,
      cssClass: 'device-picker',
    });
    // A link that came back by itself meanwhile (the listing included) needs no picker any more.
    let restoredMeanwhile = false;
    const restored: Subscription = this.bluetooth.linkEvents
      .pipe(filter((event) => event === 'restored'))
      .subscribe(() => {
        restoredMeanwhile = true;
        if (this.shown === picker) void picker.dismiss(undefined, 'cancel');
      });
    try {
      const list = await this.withIndicator(this.bluetooth.refreshPairedDevices());
      if (!list || this.destroyed || restoredMeanwhile) {
        // Bluetooth stays off or the listing failed (the message shows alone), or no longer needed.
        picker.remove();
        return;
      }
      this.pairedList = list;
      this.fill(picker, screen);
      this.shown = picker;
      // Escape closes it as "CANCELAR" does: Ionic leaves Escape to the dialogs a tap beside them
      // closes, which this one is not.
      picker.addEventListener('keydown', (event) => {
        if (event.key === 'Escape') void picker.dismiss(undefined, 'cancel');
      });
      await picker.present();
      const { data, role } = await picker.onDidDismiss<{ values?: unknown }>();
      const address = data?.values;
      if (role === CONNECT && typeof address === 'string') await screen.esperaConectar(address);
    } finally {
      restored.unsubscribe();
      this.shown = undefined;
    }
  }

  /** The indicator while the listing is under way, unless it answers at once. */
  private async withIndicator<T>(work: Promise<T>): Promise<T> {
    let indicator: Promise<HTMLIonLoadingElement | undefined> | undefined;
    const slow = setTimeout(() => {
      indicator = this.overlays
        .loadings()
        .then((loadings) => presentLoading(loadings, LISTING))
        .catch((error: unknown) => {
          console.warn('listing indicator not shown', error);
          return undefined;
        });
    }, LISTING_INDICATOR_DELAY_MS);
    try {
      return await work;
    } finally {
      clearTimeout(slow);
      // Dismissed only once it is up, so a quick answer cannot leave it behind.
      await indicator?.then((loading) => loading?.dismiss());
    }
  }

  /** Entries, message and buttons for the list held now. */
  private fill(picker: HTMLIonAlertElement, screen: PickerScreen): void {
    const list = this.pairedList;
    const adds = this.bluetooth.addsDevices;
    const none = list.length === 0;
    picker.message = none ? (adds ? NONE_ADDED : NONE_PAIRED) : undefined;
    picker.inputs = list.map((device) => ({
      type: 'radio' as const,
      // A device without a name is still told apart by its address.
      label: device.name || device.address,
      value: device.address,
      checked: list.length === 1,
    }));
    const chosen = (address: unknown): address is string => {
      if (typeof address === 'string' && address !== '') return true;
      picker.message = CHOOSE_A_DEVICE;
      return false;
    };
    // In a browser the rider grants each Kelo to the page: the picker adds and forgets them.
    const manage = adds
      ? [
          ...(none
            ? []
            : [
                {
                  text: 'OLVIDAR',
                  handler: (address: unknown) => {
                    if (chosen(address)) {
                      // The dialog loses an entry and its buttons move under the finger.
                      catchStrayTap();
                      void this.forget(picker, screen, address);
                    }
                    return false;
                  },
                },
              ]),
          {
            text: 'AÑADIR KELO',
            handler: () => {
              void this.add(picker);
              return false;
            },
          },
        ]
      : [];
    picker.buttons = [
      CANCEL,
      ...manage,
      ...(none
        ? []
        : [{ text: 'CONECTAR', role: CONNECT, handler: (address: unknown) => chosen(address) }]),
    ];
  }

  /** The chooser opens from this tap; a new Kelo is connected at once, a closed chooser changes nothing. */
  private async add(picker: HTMLIonAlertElement): Promise<void> {
    const device = await this.bluetooth.addDevice();
    if (device) await picker.dismiss({ values: device.address }, CONNECT);
  }

  private async forget(
    picker: HTMLIonAlertElement,
    screen: PickerScreen,
    address: string,
  ): Promise<void> {
    const device = this.pairedList.find((held) => held.address === address);
    if (!(await this.bluetooth.forgetDevice(address))) return;
    this.pairedList = this.pairedList.filter((held) => held.address !== address);
    this.fill(picker, screen);
    void screen.showToast(`${device?.name || address} olvidado`);
  }
}
