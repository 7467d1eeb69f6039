import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlertController, ToastController } from '@ionic/angular';
import { Subject, Subscription } from 'rxjs';

import { BluetoothSerial, PairedDevice } from '../platform/bluetooth-serial';
import { presentErrorAlert, presentToast } from '../shared/feedback';

/** Text of a failure the link reported, whatever shape it came in. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** The app's one link to the Kelo device. */
@Injectable({ providedIn: 'root' })
export class BtServiceService {
  private readonly link = inject(BluetoothSerial);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  /** The list of the latest successful listing; undefined until one succeeds. */
  pairedList: PairedDevice[] | undefined;

  /** One event per received device line, the line unchanged. */
  readonly batLevelObserver = new Subject<string>();

  private connection: Subscription | undefined;
  private reception: Subscription | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.connection?.unsubscribe();
      this.reception?.unsubscribe();
      this.batLevelObserver.complete();
    });
  }

  /** Lists when Bluetooth is on; otherwise asks to switch it on. */
  checkBluetoothEnabled(): void {
    this.link.isEnabled().then(
      () => void this.listPairedDevices(),
      () =>
        this.link.enable().then(
          () => {
            this.listPairedDevices();
            this.showError('Bluetooth encendido');
          },
          () => this.showError('Por favor encienda el Bluetooth'),
        ),
    );
  }

  /** Lists when Bluetooth is on; says nothing when it is off. */
  checkBluetoothStatus(): void {
    this.link.isEnabled().then(
      () => void this.listPairedDevices(),
      () => undefined,
    );
  }

  /** Starts a listing and returns the list held now, not the one it will bring. */
  listPairedDevices(): PairedDevice[] | undefined {
    const held = this.pairedList;
    this.link.list().then(
      (devices) => {
        this.pairedList = devices;
        console.log('Paired Devices', devices);
      },
      () => this.showError('No hay dispositivos emparejados'),
    );
    return held;
  }

  getPairedDevices(): PairedDevice[] | undefined {
    return this.pairedList;
  }

  /** Completes with true once the link is up, false when it cannot be made; never rejects. */
  connect(address: string | undefined): Promise<boolean> {
    if (!address) {
      return Promise.resolve(false);
    }
    // A new connect replaces the earlier link.
    this.connection?.unsubscribe();
    return new Promise((resolve) => {
      let up = false;
      const settle = (outcome: boolean) => {
        if (!up) resolve(outcome);
      };
      try {
        this.connection = this.link.connect(address).subscribe({
          next: () => {
            if (up) return;
            this.deviceConnected();
            resolve(true);
            up = true;
          },
          // A loss after the link was up goes unnoticed here.
          error: () => settle(false),
          complete: () => settle(false),
        });
      } catch (error) {
        console.error(error);
        resolve(false);
      }
    });
  }

  /** Starts line reception anew; the earlier one ends, so each line is published once. */
  deviceConnected(): void {
    this.reception?.unsubscribe();
    this.reception = this.link.subscribe('\n').subscribe({
      next: (data) => this.handleData(data),
      error: (error: unknown) => this.showError(failureText(error)),
    });
  }

  deviceDisconnected(): void {
    this.link.disconnect().catch(() => undefined);
  }

  handleData(data: string): void {
    this.batLevelObserver.next(data);
  }

  sendByte(value: number): void {
    this.write(Uint8Array.of(value));
  }

  sendString(text: string): void {
    this.write(text);
  }

  showError(message: string): void {
    void presentErrorAlert(this.alerts, message);
  }

  showToast(message: string): void {
    void presentToast(this.toasts, message);
  }

  private write(data: Uint8Array | string): void {
    this.link.write(data).catch((error: unknown) => this.showError(failureText(error)));
  }
}
