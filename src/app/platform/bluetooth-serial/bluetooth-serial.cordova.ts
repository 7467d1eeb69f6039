import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { from, map, Observable, switchMap } from 'rxjs';

import { BluetoothSerial, PairedDevice } from './bluetooth-serial';

/** Android 12+ refuses every Bluetooth call without these, granted at run time. */
const RUNTIME_PERMISSIONS = [
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
];

type SerialPlugin = (typeof import('@awesome-cordova-plugins/bluetooth-serial'))['BluetoothSerial'];

/** The phone's link through cordova-plugin-bluetooth-serial, loaded on first use. */
@Injectable()
export class CordovaBluetoothSerial extends BluetoothSerial {
  private plugin: Promise<SerialPlugin> | undefined;

  async isEnabled(): Promise<void> {
    await (await this.serial()).isEnabled();
  }

  async enable(): Promise<void> {
    await (await this.serial()).enable();
  }

  async list(): Promise<PairedDevice[]> {
    const devices: unknown = await (await this.serial()).list();
    return Array.isArray(devices) ? devices.map(toPairedDevice) : [];
  }

  connect(address: string): Observable<void> {
    // Unsubscribing reaches the plugin's observable, which disconnects.
    return from(this.serial()).pipe(
      switchMap((serial) => serial.connect(address) as Observable<unknown>),
      map(() => undefined),
    );
  }

  subscribe(delimiter: string): Observable<string> {
    return from(this.serial()).pipe(
      switchMap((serial) => serial.subscribe(delimiter) as Observable<unknown>),
      map((data) => String(data)),
    );
  }

  async write(data: Uint8Array | string): Promise<void> {
    // The plugin sends a typed array's whole buffer: hand it one of exactly these bytes.
    await (await this.serial()).write(typeof data === 'string' ? data : data.slice().buffer);
  }

  async disconnect(): Promise<void> {
    await (await this.serial()).disconnect();
  }

  /** The plugin, once the run-time permissions were asked for; a refusal shows up as the plugin's own failures. */
  private serial(): Promise<SerialPlugin> {
    this.plugin ??= this.askPermissions().then(
      async () => (await import('@awesome-cordova-plugins/bluetooth-serial')).BluetoothSerial,
    );
    return this.plugin;
  }

  private async askPermissions(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    try {
      const { AndroidPermissions } = await import('@awesome-cordova-plugins/android-permissions');
      await AndroidPermissions.requestPermissions(RUNTIME_PERMISSIONS);
    } catch (error) {
      console.error('Bluetooth permissions', error);
    }
  }
}

function toPairedDevice(raw: unknown): PairedDevice {
  const record = (raw ?? {}) as Record<string, unknown>;
  return {
    name: String(record['name'] ?? ''),
    address: String(record['address'] ?? record['id'] ?? ''),
  };
}
