import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  Observable,
  Subject,
  Subscription,
  take,
} from 'rxjs';

import { BluetoothSerial, PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { NearbyDevicesRefused } from '../platform/bluetooth-serial/nearby-devices-permission';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { Feedback } from '../shared/feedback.service';
import { permissionAlert } from '../shared/permission-alert';
import { withinOr } from '../shared/time-limit';
import {
  BLUETOOTH_SWITCHED_ON,
  LISTING_FAILED,
  linkMessage,
  SWITCH_BLUETOOTH_ON,
} from '../shared/link-messages';

/** What happened to an established link without the rider asking. */
export type LinkEvent = 'lost' | 'restored';

/**
 * The link as a ride sees it: up, lost and being reconnected quietly, or down (never made,
 * closed by the rider, or given up).
 */
export type LinkState = 'up' | 'reconnecting' | 'down';

/** Pauses between quiet reconnects after a loss; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 30000];

/** How long quiet reconnects go on: a Kelo left at home is not looked for all day. */
export const RECONNECT_FOR_MS = 30 * 60_000;

/** How long the picker waits for a listing before it gives up. */
export const LISTING_LIMIT_MS = 15_000;

/** The last device connected (`{ address }`), kept until the rider disconnects or forgets it. */
export const LAST_DEVICE_KEY = 'kelo.lastDevice';

/** The quiet attempts at one device: since when (ms), and how many failed so far. */
interface Retries {
  address: string;
  since: number;
  failed: number;
}

/** The app's one link to the Kelo device. */
@Injectable({ providedIn: 'root' })
export class BtServiceService {
  private readonly link = inject(BluetoothSerial);
  private readonly storage = inject(KeyValueStorage);
  // Its overlays load on first use: the status tab can be drawn before any is needed.
  private readonly feedback = inject(Feedback);

  /** The list of the latest successful listing; undefined until one succeeds. */
  pairedList: PairedDevice[] | undefined;

  // Only the link publishes; readers get the read-only streams below.
  private readonly lines = new Subject<string>();
  private readonly events = new Subject<LinkEvent>();
  private readonly retrying = new BehaviorSubject(false);
  private readonly states = new BehaviorSubject<LinkState>('down');

  /** One event per received device line, the line unchanged. */
  readonly batLevelObserver: Observable<string> = this.lines.asObservable();

  /** A loss of the established link, and its return after a quiet reconnect. */
  readonly linkEvents: Observable<LinkEvent> = this.events.asObservable();

  /** Whether quiet reconnects are under way (the rider's own attempt meanwhile included). */
  readonly reconnecting: Observable<boolean> = this.retrying.pipe(distinctUntilChanged());

  /** The link's state now, then each change. */
  readonly linkStates: Observable<LinkState> = this.states.pipe(distinctUntilChanged());

  private connection: Subscription | undefined;
  private reception: Subscription | undefined;
  /** The device of the link now up; undefined while none is. */
  private linkedTo: string | undefined;
  private listing: Promise<PairedDevice[] | undefined> = Promise.resolve(undefined);
  /** The listing the time limit gave up on and told as failed: its own failure is not told again. */
  private givenUp: Promise<PairedDevice[] | undefined> | undefined;
  private retries: Retries | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private reappearance: Subscription | undefined;
  private lastDeviceAsked = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.endRetries();
      this.connection?.unsubscribe();
      this.reception?.unsubscribe();
      this.lines.complete();
      this.events.complete();
      this.retrying.complete();
      this.states.complete();
    });
  }

  /** Whether the link to the device is up now: false before a connect, after a loss and after a disconnect. */
  get linkUp(): boolean {
    return this.linkedTo !== undefined;
  }

  /**
   * Lists when Bluetooth is on; otherwise asks to switch it on. Resolves with whether it is on
   * in the end, so a picker opens only then; never rejects.
   */
  checkBluetoothEnabled(): Promise<boolean> {
    return this.link.requestAccess().then(
      () => this.checkEnabled(),
      (error: unknown) => {
        this.showLinkFailure(error);
        return false;
      },
    );
  }

  private checkEnabled(): Promise<boolean> {
    return this.link.isEnabled().then(
      () => {
        this.listPairedDevices();
        return true;
      },
      () =>
        this.link.enable().then(
          () => {
            this.listPairedDevices();
            this.showError(BLUETOOTH_SWITCHED_ON);
            return true;
          },
          // A link that knows better (a browser without the API) says why by its code.
          (error: unknown) => {
            this.showLinkFailure(error, SWITCH_BLUETOOTH_ON);
            return false;
          },
        ),
    );
  }

  /**
   * The enabled check and the listing it starts: resolves with that listing's list, or
   * undefined when Bluetooth stays off or the listing failed (the rider was told). Never rejects.
   */
  async refreshPairedDevices(): Promise<PairedDevice[] | undefined> {
    if (!(await this.checkBluetoothEnabled())) return undefined;
    // A listing that never answers must not keep the rider waiting for good.
    const listing = this.listing;
    return withinOr(listing, LISTING_LIMIT_MS, () => {
      console.warn('paired-device listing did not answer');
      this.givenUp = listing;
      this.showError(LISTING_FAILED);
      return undefined;
    });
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
      this.showError(linkMessage(error));
      return undefined;
    }
  }

  /** Gives up an added device; resolves with whether it is gone, a failure is shown. */
  async forgetDevice(address: string): Promise<boolean> {
    try {
      // Forgetting the Kelo linked now, or being reconnected to, ends its link or the quiet attempt
      // under way, as the rider's own disconnect would: no link comes up to a forgotten Kelo.
      const reconnecting = this.retries?.address === address;
      if (reconnecting) this.endRetries();
      if (this.linkedTo === address || reconnecting) this.closeConnection();
      await this.link.forget(address);
      this.pairedList = this.pairedList?.filter((held) => held.address !== address);
      void this.forgetLastDevice(address);
      return true;
    } catch (error) {
      this.showError(linkMessage(error));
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
    const listing: Promise<PairedDevice[] | undefined> = this.link.list().then(
      (devices) => {
        this.pairedList = devices;
        console.log('Paired Devices', devices);
        return devices;
      },
      (error: unknown) => {
        // A missing permission is told where the rider asked for it, never as an empty list.
        const told = error instanceof NearbyDevicesRefused || this.givenUp === listing;
        if (!told) this.showError(LISTING_FAILED);
        return undefined;
      },
    );
    this.listing = listing;
    return held;
  }

  getPairedDevices(): PairedDevice[] | undefined {
    return this.pairedList;
  }

  /**
   * Completes with true once the link is up, false when it cannot be made; never rejects.
   * Quiet reconnects wait while it runs: they end when it succeeds and go on when it fails.
   */
  connect(address: string | undefined): Promise<boolean> {
    if (!address) {
      return Promise.resolve(false);
    }
    this.pauseRetries();
    // A new connect replaces the earlier link, and a quiet attempt under way.
    this.closeConnection();
    return new Promise((resolve) =>
      this.open(address, (up) => {
        if (up) {
          this.endRetries();
          this.rememberDevice(address);
        } else if (this.retries && !this.connection) {
          this.scheduleRetry();
        }
        resolve(up);
      }),
    );
  }

  /**
   * Once a run, when the status tab is first shown: back to the device that was connected
   * when the app closed, quietly and with the reconnects of a loss. Not after the rider
   * disconnected, nor when a link or an attempt came first.
   */
  reconnectLastDevice(): void {
    if (this.lastDeviceAsked) return;
    this.lastDeviceAsked = true;
    this.storage.getItem<{ address?: unknown } | null>(LAST_DEVICE_KEY).then(
      (last) => {
        const address = typeof last?.address === 'string' ? last.address : '';
        if (!address || this.linkUp || this.connection || this.retries) return;
        this.startRetries(address);
        this.retryNow();
      },
      () => undefined, // nothing stored: the rider never connected, or disconnected
    );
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
          this.linkedTo = address;
          this.states.next('up');
          this.deviceConnected();
          settle(true);
        },
        error: () => {
          if (this.connection === connection) this.connection = undefined;
          if (up) {
            this.linkedTo = undefined;
            this.states.next('reconnecting');
            this.events.next('lost');
            this.startRetries(address);
            this.scheduleRetry();
          } else {
            settle(false);
          }
        },
        complete: () => {
          if (this.connection === connection) this.connection = undefined;
          if (up) {
            this.linkedTo = undefined;
            this.states.next('down');
          }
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

  private startRetries(address: string): void {
    this.retries = { address, since: Date.now(), failed: 0 };
    this.retrying.next(true);
  }

  /**
   * The next quiet attempt after its pause, or as soon as the device shows up again; none once
   * the retries have run their time.
   */
  private scheduleRetry(): void {
    const retries = this.retries;
    if (!retries) return;
    if (Date.now() - retries.since >= RECONNECT_FOR_MS) {
      this.endRetries();
      return;
    }
    this.pauseRetries();
    const delays = RECONNECT_DELAYS_MS;
    this.retryTimer = setTimeout(
      () => this.retryNow(),
      delays[Math.min(retries.failed, delays.length - 1)],
    );
    this.reappearance = this.link.deviceAppeared
      .pipe(
        filter((appeared) => appeared === retries.address),
        take(1),
      )
      .subscribe(() => this.retryNow());
  }

  private retryNow(): void {
    const retries = this.retries;
    if (!retries) return;
    this.pauseRetries();
    this.open(retries.address, (up) => {
      // The rider took over meanwhile: their attempt decides.
      if (this.retries !== retries) return;
      if (up) {
        this.endRetries();
        this.events.next('restored');
      } else {
        retries.failed++;
        this.scheduleRetry();
      }
    });
  }

  /** No pause running and no watch for the device; the retries themselves stay wanted. */
  private pauseRetries(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.reappearance?.unsubscribe();
    this.reappearance = undefined;
  }

  private endRetries(): void {
    this.pauseRetries();
    this.retries = undefined;
    this.retrying.next(false);
    // Reconnecting given up (or replaced by the rider's own link): a lost link has ended.
    if (this.states.value === 'reconnecting' && !this.linkUp) this.states.next('down');
  }

  /** Lets go of the link without taking its end for a loss. */
  private closeConnection(): void {
    const connection = this.connection;
    this.connection = undefined;
    this.linkedTo = undefined;
    if (this.states.value === 'up') this.states.next('down');
    connection?.unsubscribe();
  }

  private rememberDevice(address: string): void {
    this.storage
      .setItem(LAST_DEVICE_KEY, { address })
      .catch((error) => console.warn('last device not stored', error));
  }

  /** Forgets the last device, or only when it is `address`. */
  private async forgetLastDevice(address?: string): Promise<void> {
    try {
      if (address !== undefined) {
        const last = await this.storage.getItem<{ address?: unknown } | null>(LAST_DEVICE_KEY);
        if (last?.address !== address) return;
      }
      await this.storage.remove(LAST_DEVICE_KEY);
    } catch (error) {
      // Missing already, or storage refused: at worst a quiet attempt at the next start.
      if (address === undefined) console.warn('last device not forgotten', error);
    }
  }

  /** Starts line reception anew; the earlier one ends, so each line is published once. */
  deviceConnected(): void {
    this.reception?.unsubscribe();
    this.reception = this.link.subscribe('\n').subscribe({
      next: (data) => this.handleData(data),
      error: (error: unknown) => this.showError(linkMessage(error)),
    });
  }

  /** The rider's own disconnect: no loss, no reconnect, not now nor at the next start. */
  deviceDisconnected(): void {
    this.endRetries();
    this.closeConnection();
    void this.forgetLastDevice();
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

  /** A refused permission with the way to the settings; otherwise the link's message. */
  private showLinkFailure(error: unknown, fallback?: string): void {
    if (!(error instanceof NearbyDevicesRefused)) {
      this.showError(linkMessage(error, fallback));
      return;
    }
    void this.feedback.alert(
      permissionAlert(linkMessage(error), () => this.link.openAppSettings()),
    );
  }

  showToast(message: string): void {
    void this.feedback.toast(message);
  }

  private write(data: Uint8Array | string): Promise<boolean> {
    // Without a link the bytes would be dropped unseen: the caller tells the rider to connect.
    if (!this.linkUp) return Promise.resolve(false);
    return this.link.write(data).then(
      () => true,
      (error: unknown) => {
        this.showError(linkMessage(error));
        return false;
      },
    );
  }
}
