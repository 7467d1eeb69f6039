import { EMPTY, Observable } from 'rxjs';

/** A paired device as the phone lists it; other fields the plugin adds are ignored. */
export interface PairedDevice {
  name: string;
  address: string;
}

/** A failure whose message is written for the rider (Spanish), shown as it is. */
export class LinkMessage extends Error {
  override readonly name = 'LinkMessage';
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

  /**
   * Makes sure the phone lets the app use Bluetooth, asking the rider where it must; call it
   * from the rider's tap. Rejects with a LinkMessage saying what is missing.
   */
  requestAccess(): Promise<void> {
    return Promise.resolve();
  }

  /** Opens the app's page in the phone's settings, where a refused permission is given. */
  openAppSettings(): Promise<void> {
    return Promise.reject(new Error('no settings page for this link'));
  }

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
    return Promise.reject(new LinkMessage('Empareja tu Kelo en los ajustes de Bluetooth.'));
  }

  /** Gives up a device added through `addDevice`. */
  forget(_address: string): Promise<void> {
    return Promise.reject(new LinkMessage('Quita tu Kelo en los ajustes de Bluetooth.'));
  }
}
