import { DestroyRef, Injectable, inject } from '@angular/core';
import { filter, Observable, Subject, Subscription, take } from 'rxjs';

import {
  BluetoothSerial,
  LinkMessage,
  PairedDevice,
} from '../platform/bluetooth-serial/bluetooth-serial';
import { Feedback } from '../shared/feedback.service';

/** Text of a failure the link reported, whatever shape it came in. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** What happened to an established link without the rider asking. */
export type LinkEvent = 'lost' | 'restored';

/** Pauses between quiet reconnects after a loss; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 30000];

/** The app's one link to the Kelo device. */
@Injectable({ providedIn: 'root' })
export class BtServiceService {
  private readonly link = inject(BluetoothSerial);
  // Its overlays load on first use: the status tab can be drawn before any is needed.
  private readonly feedback = inject(Feedback);

  /** The list of the latest successful listing; undefined until one succeeds. */
  pairedList: PairedDevice[] | undefined;

  // Only the link publishes; readers get the read-only streams below.
  private readonly lines = new Subject<string>();
  private readonly events = new Subject<LinkEvent>();

  /** One event per received device line, the line unchanged. */
  readonly batLevelObserver: Observable<string> = this.lines.asObservable();

  /** A loss of the established link, and its return after a quiet reconnect. */
  readonly linkEvents: Observable<LinkEvent> = this.events.asObservable();

  private connection: Subscription | undefined;
  private reception: Subscription | undefined;
  private linked = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reappearance: Subscription | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopReconnecting();
      this.connection?.unsubscribe();
      this.reception?.unsubscribe();
      this.lines.complete();
      this.events.complete();
    });
  }

  /** Whether the link to the device is up now: false before a connect, after a loss and after a disconnect. */
  get linkUp(): boolean {
    return this.linked;
  }

  /**
   * Lists when Bluetooth is on; otherwise asks to switch it on. Resolves with whether it is on
   * in the end, so a picker opens only then; never rejects.
   */
  checkBluetoothEnabled(): Promise<boolean> {
    return this.link.isEnabled().then(
      () => {
        this.listPairedDevices();
        return true;
      },
      () =>
        this.link.enable().then(
          () => {
            this.listPairedDevices();
            this.showError('Bluetooth encendido');
            return true;
          },
          (error: unknown) => {
            // A link that knows better (a browser without the API) says why in its own words.
            this.showError(
              error instanceof LinkMessage ? error.message : 'Por favor encienda el Bluetooth',
            );
            return false;
          },
        ),
    );
  }

  /** Whether the rider adds devices here (a browser) rather than in the phone's settings. */
  get addsDevices(): boolean {
    return this.link.addsDevices;
  }

  /**
   * Lets the rider choose a device to add, from their tap. Resolves with it, held in the list,
   * or undefined when the chooser was closed; a failure is shown and resolves undefined.
   */
  async addDevice(): Promise<PairedDevice | undefined> {
    try {
      const device = await this.link.addDevice();
      if (device) {
        const others = (this.pairedList ?? []).filter((held) => held.address !== device.address);
        this.pairedList = [...others, device];
      }
      return device;
    } catch (error) {
      this.showError(failureText(error));
      return undefined;
    }
  }

  /** Gives up an added device; resolves with whether it is gone, a failure is shown. */
  async forgetDevice(address: string): Promise<boolean> {
    try {
      await this.link.forget(address);
      this.pairedList = this.pairedList?.filter((held) => held.address !== address);
      return true;
    } catch (error) {
      this.showError(failureText(error));
      return false;
    }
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
    // The rider's choice ends any quiet reconnect, and a new connect replaces the earlier link.
    this.stopReconnecting();
    this.closeConnection();
    if (!address) {
      return Promise.resolve(false);
    }
    return new Promise((resolve) => this.open(address, resolve));
  }

  /** Opens the link; `settle` hears the outcome of the attempt, a later loss starts reconnecting. */
  private open(address: string, settle: (up: boolean) => void): void {
    let up = false;
    let connection: Subscription | undefined;
    try {
      connection = this.link.connect(address).subscribe({
        next: () => {
          if (up) return;
          up = true;
          this.linked = true;
          this.deviceConnected();
          settle(true);
        },
        error: () => {
          if (this.connection === connection) this.connection = undefined;
          if (up) {
            this.linked = false;
            this.events.next('lost');
            this.reconnect(address, 0);
          } else {
            settle(false);
          }
        },
        complete: () => {
          if (this.connection === connection) this.connection = undefined;
          if (up) this.linked = false;
          if (!up) settle(false);
        },
      });
      // An answer during subscribe already cleared or replaced it.
      if (!connection.closed) this.connection = connection;
    } catch (error) {
      console.error(error);
      settle(false);
    }
  }

  private reconnect(address: string, attempt: number): void {
    const delay = RECONNECT_DELAYS_MS[Math.min(attempt, RECONNECT_DELAYS_MS.length - 1)];
    const tryNow = () => {
      this.stopReconnecting();
      this.open(address, (up) =>
        up ? this.events.next('restored') : this.reconnect(address, attempt + 1),
      );
    };
    this.reconnectTimer = setTimeout(tryNow, delay);
    // The device showing up again is a better moment than the next pause's end.
    this.reappearance = this.link.deviceAppeared
      .pipe(
        filter((appeared) => appeared === address),
        take(1),
      )
      .subscribe(tryNow);
  }

  /** The rider took over (opened the picker): no more quiet attempts at the lost device. */
  stopReconnecting(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reappearance?.unsubscribe();
    this.reappearance = undefined;
  }

  /** Lets go of the link without taking its end for a loss. */
  private closeConnection(): void {
    const connection = this.connection;
    this.connection = undefined;
    this.linked = false;
    connection?.unsubscribe();
  }

  /** Starts line reception anew; the earlier one ends, so each line is published once. */
  deviceConnected(): void {
    this.reception?.unsubscribe();
    this.reception = this.link.subscribe('\n').subscribe({
      next: (data) => this.handleData(data),
      error: (error: unknown) => this.showError(failureText(error)),
    });
  }

  /** The rider's own disconnect: no loss, no reconnect. */
  deviceDisconnected(): void {
    this.stopReconnecting();
    this.closeConnection();
    this.link.disconnect().catch((error) => console.warn('device link not closed', error));
  }

  handleData(data: string): void {
    this.lines.next(data);
  }

  /** True once the byte is handed over; false when no link is up (nothing is written) or the write failed. */
  sendByte(value: number): Promise<boolean> {
    return this.write(Uint8Array.of(value));
  }

  /** As sendByte, for a text. */
  sendString(text: string): Promise<boolean> {
    return this.write(text);
  }

  showError(message: string): void {
    void this.feedback.error(message);
  }

  showToast(message: string): void {
    void this.feedback.toast(message);
  }

  private write(data: Uint8Array | string): Promise<boolean> {
    // Without a link the bytes would be dropped unseen: the caller tells the rider to connect.
    if (!this.linked) return Promise.resolve(false);
    return this.link.write(data).then(
      () => true,
      (error: unknown) => {
        this.showError(failureText(error));
        return false;
      },
    );
  }
}
