import { Injectable } from '@angular/core';
import { EMPTY, Observable, throwError } from 'rxjs';

import { BluetoothSerial, LinkMessage, PairedDevice } from './bluetooth-serial';

export const UNSUPPORTED_BROWSER_MESSAGE =
  'Este navegador no puede conectarse a Kelo. Usa Chrome en Android o en el computador.';

/**
 * The link of a browser with no way to a Bluetooth serial device (no Web Serial, or not a
 * secure page): every attempt says so, by name, instead of offering a picker that never works.
 */
@Injectable()
export class UnsupportedBrowserBluetoothSerial extends BluetoothSerial {
  async isEnabled(): Promise<void> {
    throw new LinkMessage(UNSUPPORTED_BROWSER_MESSAGE);
  }

  async enable(): Promise<void> {
    throw new LinkMessage(UNSUPPORTED_BROWSER_MESSAGE);
  }

  async list(): Promise<PairedDevice[]> {
    return [];
  }

  connect(_address: string): Observable<void> {
    return throwError(() => new LinkMessage(UNSUPPORTED_BROWSER_MESSAGE));
  }

  subscribe(_delimiter: string): Observable<string> {
    return EMPTY;
  }

  async write(_data: Uint8Array | string): Promise<void> {
    throw new LinkMessage(UNSUPPORTED_BROWSER_MESSAGE);
  }

  async disconnect(): Promise<void> {
    // nothing is ever open
  }
}
