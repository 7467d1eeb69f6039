import { Injectable, inject } from '@angular/core';
import { defer, from, Observable, share, switchMap } from 'rxjs';

import { KeyValueStorage } from '../key-value-storage/key-value-storage';
import { BluetoothSerial, PairedDevice } from './bluetooth-serial';
import type { WebSerialBluetoothSerial } from './bluetooth-serial.web-serial';
import { navigatorSerial } from './web-serial.types';

/**
 * The Web Serial link, fetched on first use so that it stays out of the first screen's
 * bundle. Every call waits for the real adapter and hands over to it.
 */
@Injectable()
export class LazyWebSerialBluetoothSerial extends BluetoothSerial {
  override readonly addsDevices = true;
  override readonly deviceAppeared: Observable<string> = defer(() => from(this.link())).pipe(
    switchMap((link) => link.deviceAppeared),
    share(),
  );

  private readonly storage = inject(KeyValueStorage);
  private loaded: Promise<WebSerialBluetoothSerial> | undefined;

  async isEnabled(): Promise<void> {
    return (await this.link()).isEnabled();
  }

  async enable(): Promise<void> {
    return (await this.link()).enable();
  }

  async list(): Promise<PairedDevice[]> {
    return (await this.link()).list();
  }

  override async addDevice(): Promise<PairedDevice | undefined> {
    return (await this.link()).addDevice();
  }

  override async forget(address: string): Promise<void> {
    return (await this.link()).forget(address);
  }

  connect(address: string): Observable<void> {
    return from(this.link()).pipe(switchMap((link) => link.connect(address)));
  }

  subscribe(delimiter: string): Observable<string> {
    return from(this.link()).pipe(switchMap((link) => link.subscribe(delimiter)));
  }

  async write(data: Uint8Array | string): Promise<void> {
    return (await this.link()).write(data);
  }

  async disconnect(): Promise<void> {
    return (await this.link()).disconnect();
  }

  private link(): Promise<WebSerialBluetoothSerial> {
    this.loaded ??= import('./bluetooth-serial.web-serial').then(({ WebSerialBluetoothSerial }) => {
      const serial = navigatorSerial();
      if (!serial) throw new Error('Web Serial is not available here');
      return new WebSerialBluetoothSerial(serial, this.storage);
    });
    return this.loaded;
  }
}
