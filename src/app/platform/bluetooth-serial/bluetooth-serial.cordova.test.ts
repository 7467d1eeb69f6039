import { Observable, Subscriber } from 'rxjs';

import { CordovaBluetoothSerial } from './bluetooth-serial.cordova';
import { PermissionsPlugin } from './nearby-devices-permission';

/**
 * cordova-plugin-bluetooth-serial as its Android side behaves: one data callback, which a new
 * subscribe replaces without ending the earlier and which unsubscribe clears whoever set it; a
 * connect callback that a disconnect drops; a text written as one byte per UTF-16 unit.
 */
class PluginSerial {
  readonly sent: number[][] = [];
  private data: Subscriber<unknown> | null = null;
  private link: Subscriber<unknown> | null = null;

  connect = (_address: string) =>
    new Observable<unknown>((observer) => {
      this.link = observer;
      observer.next(undefined);
      return () => void this.disconnect();
    });

  subscribe = (_delimiter: string) =>
    new Observable<unknown>((observer) => {
      this.data = observer;
      return () => (this.data = null);
    });

  write = async (data: string | ArrayBuffer) => {
    this.sent.push(
      typeof data === 'string'
        ? [...data].map((_, i) => data.charCodeAt(i) & 0xff)
        : [...new Uint8Array(data)],
    );
  };

  disconnect = async () => {
    this.link = null;
  };

  /** The device sends a line. */
  line(text: string): void {
    this.data?.next(text);
  }

  /** The link goes away by itself. */
  lose(): void {
    this.link?.error('Device connection was lost');
  }
}

const granted: PermissionsPlugin = {
  checkPermission: async () => ({ hasPermission: true }),
  requestPermissions: async () => ({ hasPermission: true }),
};

class TestLink extends CordovaBluetoothSerial {
  constructor(readonly serialPlugin: PluginSerial) {
    super();
  }

  protected override async loadSerial() {
    return this.serialPlugin as never;
  }

  protected override async loadPermissions() {
    return granted;
  }

  protected override async readSdkLevel() {
    return 33;
  }
}

describe('CordovaBluetoothSerial', () => {
  it.each<[string, Uint8Array | string, number[]]>([
    ['a text, as UTF-8', 'ñ€\n', [0xc3, 0xb1, 0xe2, 0x82, 0xac, 0x0a]],
    [
      'bytes viewed in a larger buffer, only those',
      new Uint8Array([9, 1, 2, 9]).subarray(1, 3),
      [1, 2],
    ],
  ])('writes %s', async (_title, data, bytes) => {
    const plugin = new PluginSerial();
    await new TestLink(plugin).write(data);
    expect(plugin.sent).toEqual([bytes]);
  });
});
