import { EMPTY, Observable } from 'rxjs';

/** A paired device as the phone lists it; other fields the plugin adds are ignored. */
export interface PairedDevice {
  name: string;
  address: string;
}

/** Failures a link names; the rider's words for each are in shared/link-messages.ts. */
export type LinkErrorCode =
  /** This browser has no way to a Bluetooth serial device. */
  | 'link/unsupported'
  /** The browser or the phone refused access to the device. */
  | 'link/permission'
  /** The app cannot switch Bluetooth on here: the rider does it in the system. */
  | 'link/enable-in-settings'
  /** Devices are paired in the phone's settings, not from the app. */
  | 'link/pair-in-settings'
  /** Devices are unpaired in the phone's settings, not from the app. */
  | 'link/unpair-in-settings'
  /** A write with no open link. */
  | 'link/not-open'
  | 'link/write-failed'
  /** The address names no device the link knows (any more). */
  | 'link/unknown-device'
  | 'link/open-failed'
  | 'link/add-failed'
  /** The established link went away by itself. */
  | 'link/lost';

/** A failure of the link, by code; `message` is a detail for the log, not for the rider. */
export class LinkError extends Error {
  override readonly name = 'LinkError';

  constructor(
    readonly code: LinkErrorCode,
    detail?: string,
  ) {
    super(detail ?? code);
  }
}

/** The classic Bluetooth serial (SPP) link to the Kelo device. */
export abstract class BluetoothSerial {
  /**
   * Whether the rider adds devices through this link (a browser grants each port on its own)
   * rather than pairing them in the phone's settings.
   */
  readonly addsDevices: boolean = false;

  /**
   * Granted devices that became reachable again (their address), a chance to reconnect.
   * Links that cannot tell never emit.
   */
  readonly deviceAppeared: Observable<string> = EMPTY;

  /** Resolves when Bluetooth is on; rejects when it is off. */
  abstract isEnabled(): Promise<void>;

  /** Asks the phone to switch Bluetooth on; rejects when the rider refuses or it cannot. */
  abstract enable(): Promise<void>;

  /** The phone's paired devices (empty when none); rejects when they cannot be read. */
  abstract list(): Promise<PairedDevice[]>;

  /**
   * Connects to `address`: emits once the link is up; errors when it cannot be made,
   * or later, when the established link is lost. Unsubscribing ends the attempt or closes the link.
   */
  abstract connect(address: string): Observable<void>;

  /**
   * Line reception: one item per received line, the delimiter included.
   * Only one reception runs: starting one ends any earlier one.
   */
  abstract subscribe(delimiter: string): Observable<string>;

  /** Writes bytes or a text (UTF-8); resolves once handed over, rejects with a failure text. */
  abstract write(data: Uint8Array | string): Promise<void>;

  /** Closes the link, which ends line reception. */
  abstract disconnect(): Promise<void>;

  /**
   * Lets the rider choose a device to add; call it from the rider's tap. Resolves with the
   * added device, or undefined when the rider closed the chooser.
   */
  addDevice(): Promise<PairedDevice | undefined> {
    return Promise.reject(new LinkError('link/pair-in-settings'));
  }

  /** Gives up a device added through `addDevice`. */
  forget(_address: string): Promise<void> {
    return Promise.reject(new LinkError('link/unpair-in-settings'));
  }
}
