import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { finalize, from, map, Observable, Subscriber, switchMap } from 'rxjs';

import { BluetoothSerial, PairedDevice } from './bluetooth-serial';
import { NearbyDevicesPermission, PermissionsPlugin } from './nearby-devices-permission';

/** The app's own plugin (android/app/src/main/java/app/kelo/companion/AppSettingsPlugin.java). */
interface AppSettingsPlugin {
  open(): Promise<void>;
  sdkLevel(): Promise<{ level: number }>;
}

const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/** Android 12 (API 31) made "Nearby devices" a run-time permission. */
const NEARBY_DEVICES_SDK = 31;

type SerialPlugin = (typeof import('@awesome-cordova-plugins/bluetooth-serial'))['BluetoothSerial'];

/** The phone's link through cordova-plugin-bluetooth-serial, loaded on first use. */
@Injectable()
export class CordovaBluetoothSerial extends BluetoothSerial {
  private plugin: Promise<SerialPlugin> | undefined;
  private sdk: Promise<number> | undefined;
  /** The line reception running now; the plugin keeps one data callback only. */
  private reception: Subscriber<string> | undefined;

  protected readonly permission = new NearbyDevicesPermission(
    () => this.loadPermissions(),
    async () => (await this.sdkLevel()) >= NEARBY_DEVICES_SDK,
  );

  override requestAccess(): Promise<void> {
    return this.permission.request();
  }

  override openAppSettings(): Promise<void> {
    return AppSettings.open();
  }

  async isEnabled(): Promise<void> {
    await (await this.serial()).isEnabled();
  }

  async enable(): Promise<void> {
    // Android 12+ throws a security exception at the enable request without the permission.
    await this.permission.require();
    await (await this.serial()).enable();
  }

  async list(): Promise<PairedDevice[]> {
    await this.permission.require();
    const devices: unknown = await (await this.serial()).list();
    return Array.isArray(devices) ? devices.map(toPairedDevice) : [];
  }

  connect(address: string): Observable<void> {
    // Unsubscribing reaches the plugin's observable, which disconnects. The plugin's data
    // callback outlives the link: its reception is ended here, when the link ends or is lost.
    return from(this.permission.require().then(() => this.serial())).pipe(
      switchMap((serial) => serial.connect(address) as Observable<unknown>),
      map(() => undefined),
      finalize(() => this.endReception()),
    );
  }

  subscribe(delimiter: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      // The plugin's unsubscribe clears whichever callback it holds: the earlier reception ends
      // before this one starts, so letting go of it later cannot silence this one.
      this.endReception();
      this.reception = subscriber;
      // An observer of its own, so that letting go reaches the plugin's observable.
      const lines = from(this.serial())
        .pipe(
          switchMap((serial) => serial.subscribe(delimiter) as Observable<unknown>),
          map((data) => String(data)),
        )
        .subscribe({
          next: (line) => subscriber.next(line),
          error: (error: unknown) => subscriber.error(error),
          complete: () => subscriber.complete(),
        });
      return () => {
        if (this.reception === subscriber) this.reception = undefined;
        lines.unsubscribe();
      };
    });
  }

  async write(data: Uint8Array | string): Promise<void> {
    // The plugin turns a text into one byte per UTF-16 unit, and sends a typed array's whole
    // buffer: hand it exactly the bytes, a text as UTF-8.
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    await (await this.serial()).write(bytes.slice().buffer);
  }

  async disconnect(): Promise<void> {
    this.endReception();
    await (await this.serial()).disconnect();
  }

  private endReception(): void {
    const reception = this.reception;
    this.reception = undefined;
    reception?.complete();
  }

  private serial(): Promise<SerialPlugin> {
    this.plugin ??= this.loadSerial();
    return this.plugin;
  }

  protected async loadSerial(): Promise<SerialPlugin> {
    return (await import('@awesome-cordova-plugins/bluetooth-serial')).BluetoothSerial;
  }

  protected async loadPermissions(): Promise<PermissionsPlugin> {
    const { AndroidPermissions } = await import('@awesome-cordova-plugins/android-permissions');
    return AndroidPermissions as PermissionsPlugin;
  }

  /** 0 off Android; a failed read counts as a phone that asks, so the check is never skipped. */
  private sdkLevel(): Promise<number> {
    this.sdk ??= this.readSdkLevel();
    return this.sdk;
  }

  protected readSdkLevel(): Promise<number> {
    return Capacitor.getPlatform() !== 'android'
      ? Promise.resolve(0)
      : AppSettings.sdkLevel().then(
          ({ level }) => level,
          () => NEARBY_DEVICES_SDK,
        );
  }
}

function toPairedDevice(raw: unknown): PairedDevice {
  const record = (raw ?? {}) as Record<string, unknown>;
  return {
    name: String(record['name'] ?? ''),
    address: String(record['address'] ?? record['id'] ?? ''),
  };
}
