import { Injectable } from '@angular/core';
import { EMPTY, Observable, throwError } from 'rxjs';

import { BluetoothSerial, LinkError, PairedDevice } from './bluetooth-serial';

const unsupported = () => new LinkError('link/unsupported', 'no Web Serial in this browser');

/**
 * The link of a browser with no way to a Bluetooth serial device (no Web Serial, or not a
 * secure page): every attempt says so, by name, instead of offering a picker that never works.
 */
@Injectable()
export class UnsupportedBrowserBluetoothSerial extends BluetoothSerial {
  async isEnabled(): Promise<void> {
    throw unsupported();
  }

  async enable(): Promise<void> {
    throw unsupported();
  }

  async list(): Promise<PairedDevice[]> {
    return [];
  }

  connect(_address: string): Observable<void> {
    return throwError(unsupported);
  }

  subscribe(_delimiter: string): Observable<string> {
    return EMPTY;
  }

  async write(_data: Uint8Array | string): Promise<void> {
    throw unsupported();
  }

  async disconnect(): Promise<void> {
    // nothing is ever open
  }
}
