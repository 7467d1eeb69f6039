import { Type } from '@angular/core';

import { BluetoothSerial } from './bluetooth-serial';
import { UnsupportedBrowserBluetoothSerial } from './bluetooth-serial.unsupported';
import { LazyWebSerialBluetoothSerial } from './bluetooth-serial.web-serial-lazy';
import { hasWebSerial } from './web-serial.types';

/** The link a browser can offer: Web Serial where it has it, a plain refusal otherwise. */
export function browserBluetoothSerial(): Type<BluetoothSerial> {
  return hasWebSerial() ? LazyWebSerialBluetoothSerial : UnsupportedBrowserBluetoothSerial;
}
