import { Observable, Subscriber, Subscription } from 'rxjs';

import { settle } from '../../testing/async.test-support';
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

/** A reception's lines and whether it ended. */
function listen(link: TestLink) {
  const heard = { lines: [] as string[], ended: false, subscription: Subscription.EMPTY };
  heard.subscription = link.subscribe('\n').subscribe({
    next: (line) => heard.lines.push(line),
    complete: () => (heard.ended = true),
  });
  return heard;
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

  it('ends the earlier reception when a new one starts, and letting go of it later leaves the new one hearing', async () => {
    const link = new TestLink(new PluginSerial());
    const first = listen(link);
    await settle();
    const second = listen(link);
    await settle();
    expect(first.ended).toBe(true);

    first.subscription.unsubscribe();
    link.serialPlugin.line('1 80\n');
    expect(second.lines).toEqual(['1 80\n']);
    expect(first.lines).toEqual([]);
  });

  it.each<[string, (link: TestLink, connection: Subscription) => unknown]>([
    ['the rider disconnects', (link) => link.disconnect()],
    ['the link is let go', (_link, connection) => connection.unsubscribe()],
    ['the link is lost', (link) => link.serialPlugin.lose()],
  ])('ends line reception when %s', async (_title, end) => {
    const link = new TestLink(new PluginSerial());
    const connection = link.connect('AA').subscribe({ error: () => undefined });
    await settle();
    const reception = listen(link);
    await settle();
    await end(link, connection);
    expect(reception.ended).toBe(true);
  });
});
