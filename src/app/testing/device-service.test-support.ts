import { BehaviorSubject, Subject } from 'rxjs';

import { PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { BtServiceService, LinkEvent } from '../services/bt-service.service';

/** What screens and services may use of the device link: its public members. */
export type DeviceService = { [K in keyof BtServiceService]: BtServiceService[K] };

/**
 * The device link as its readers see it, driven by the test: lines and link
 * events are published by hand, each command is passed to `note` as one
 * call ("connect <address>"), queries are not.
 */
export class FakeDeviceService implements DeviceService {
  /** Publishes a line as if the device had sent it. */
  readonly lines = new Subject<string>();
  /** Publishes a loss or a quiet return of the link. */
  readonly events = new Subject<LinkEvent>();
  readonly batLevelObserver = this.lines.asObservable();
  readonly linkEvents = this.events.asObservable();
  /** Whether quiet reconnects run, as the test sets it. */
  readonly retrying = new BehaviorSubject(false);
  readonly reconnecting = this.retrying.asObservable();
  pairedList: PairedDevice[] | undefined;
  /** Whether the link is up, as the test sets it. */
  linkUp = false;
  /** How each write ends; handed over exactly when the link is up unless a test says otherwise. */
  writing: () => Promise<boolean> = async () => this.linkUp;
  /** How each connect ends; refused at once unless a test says otherwise. */
  connecting: (address: string | undefined) => Promise<boolean> = async () => false;
  /** Whether the enabled check ends with Bluetooth on. */
  bluetoothOn = true;
  addsDevices = false;
  /** What the rider picks in the chooser of `addDevice`; undefined: they close it. */
  chosen: PairedDevice | undefined;

  constructor(private readonly note: (call: string) => void = () => undefined) {}

  checkBluetoothEnabled(): Promise<boolean> {
    this.note('checkBluetoothEnabled');
    return Promise.resolve(this.bluetoothOn);
  }

  /** Bluetooth checked as `bluetoothOn` says, then the list `listing` brings. */
  async refreshPairedDevices(): Promise<PairedDevice[] | undefined> {
    if (!(await this.checkBluetoothEnabled())) return undefined;
    this.note('listPairedDevices');
    return this.listing();
  }

  /** How the listing a tap starts ends; the held list unless a test says otherwise. */
  listing: () => Promise<PairedDevice[] | undefined> = async () => this.pairedList;

  reconnectLastDevice(): void {
    this.note('reconnectLastDevice');
  }

  async addDevice(): Promise<PairedDevice | undefined> {
    this.note('addDevice');
    return this.chosen;
  }

  async forgetDevice(address: string): Promise<boolean> {
    this.note(`forgetDevice ${address}`);
    this.pairedList = this.pairedList?.filter((device) => device.address !== address);
    return true;
  }

  checkBluetoothStatus(): void {
    this.note('checkBluetoothStatus');
  }

  listPairedDevices(): PairedDevice[] | undefined {
    this.note('listPairedDevices');
    return this.pairedList;
  }

  getPairedDevices(): PairedDevice[] | undefined {
    return this.pairedList;
  }

  connect(address: string | undefined): Promise<boolean> {
    this.note(`connect ${address}`);
    return this.connecting(address);
  }

  deviceConnected(): void {
    this.note('deviceConnected');
  }

  deviceDisconnected(): void {
    this.note('deviceDisconnected');
  }

  handleData(data: string): void {
    this.lines.next(data);
  }

  sendByte(value: number): Promise<boolean> {
    this.note(`sendByte ${value}`);
    return this.writing();
  }

  sendString(text: string): Promise<boolean> {
    this.note(`sendString ${JSON.stringify(text)}`);
    return this.writing();
  }

  showError(message: string): void {
    this.note(`showError ${message}`);
  }

  showToast(message: string): void {
    this.note(`showToast ${message}`);
  }
}
