import { Injectable } from '@angular/core';
import { AndroidPermissions } from '@awesome-cordova-plugins/android-permissions';
import { BluetoothSerial as SerialPlugin } from '@awesome-cordova-plugins/bluetooth-serial';
import { Capacitor } from '@capacitor/core';
import { defer, from, map, Observable, switchMap } from 'rxjs';

import { BluetoothSerial, PairedDevice } from './bluetooth-serial';

/** Android 12+ refuses every Bluetooth call without these, granted at run time. */
const RUNTIME_PERMISSIONS = ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'];

/** The phone's link through cordova-plugin-bluetooth-serial. */
@Injectable()
export class CordovaBluetoothSerial extends BluetoothSerial {
  private permissions: Promise<void> | undefined;

  async isEnabled(): Promise<void> {
    await this.permitted();
    await SerialPlugin.isEnabled();
  }

  async enable(): Promise<void> {
    await this.permitted();
    await SerialPlugin.enable();
  }

  async list(): Promise<PairedDevice[]> {
    await this.permitted();
    const devices: unknown = await SerialPlugin.list();
    return Array.isArray(devices) ? devices.map(toPairedDevice) : [];
  }

  connect(address: string): Observable<void> {
    return from(this.permitted()).pipe(
      switchMap(() => SerialPlugin.connect(address) as Observable<unknown>),
      map(() => undefined),
    );
  }

  subscribe(delimiter: string): Observable<string> {
    return defer(() => SerialPlugin.subscribe(delimiter) as Observable<unknown>).pipe(map((data) => String(data)));
  }

  async write(data: Uint8Array | string): Promise<void> {
    // The plugin sends a typed array's whole buffer: hand it one of exactly these bytes.
    await SerialPlugin.write(typeof data === 'string' ? data : data.slice().buffer);
  }

  async disconnect(): Promise<void> {
    await SerialPlugin.disconnect();
  }

  /** Asks once, before the first link call; a refusal shows up as the plugin's own failures. */
  private permitted(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') {
      return Promise.resolve();
    }
    this.permissions ??= AndroidPermissions.requestPermissions(RUNTIME_PERMISSIONS).then(
      () => undefined,
      (error: unknown) => console.error('Bluetooth permissions', error),
    );
    return this.permissions;
  }
}

function toPairedDevice(raw: unknown): PairedDevice {
  const record = (raw ?? {}) as Record<string, unknown>;
  return { name: String(record['name'] ?? ''), address: String(record['address'] ?? record['id'] ?? '') };
}
