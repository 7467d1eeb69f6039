import { Page } from '@playwright/test';

/** A device in the system's Bluetooth list that the fake chooser can offer. */
export interface FakeSerialDevice {
  /** Shown in the chooser only; the page never learns it. */
  label: string;
  /** Offers the Serial Port Profile (the Kelo does). */
  spp?: boolean;
}

/** Test controls of the fake, at `window.fakeSerial`. */
export interface FakeSerialControls {
  /** What the rider does in the next chooser: pick device `index`, or close it. */
  choose(choice: number | 'cancel'): void;
  /** Device `index` sends these characters, cut into chunks at random places (any byte). */
  send(index: number, text: string): void;
  /** Device `index` sends these exact chunks. */
  sendChunks(index: number, chunks: number[][]): void;
  /** Device `index` switches off: an open port's readable fails with NetworkError, `disconnect` fires. */
  lose(index: number): void;
  /** Device `index` is back in range: `connect` fires for a granted port. */
  comeBack(index: number): void;
  /** Device `index` holds its line in a break condition: the readable fails with BreakError, the port offers a new one. */
  signalBreak(index: number): void;
  /** Bytes device `index` received, in order. */
  written(index: number): number[];
  /** Whether device `index`'s port is open. */
  isOpen(index: number): boolean;
  /** Whether the site holds a grant for device `index`. */
  isGranted(index: number): boolean;
  /** Calls the page made and what the fake refused, in order. */
  log: string[];
}

declare global {
  interface Window {
    fakeSerial?: FakeSerialControls;
  }
}

/**
 * A `navigator.serial` that follows the rules of the Web Serial API where the app depends on
 * it: user activation for the chooser, NotFoundError for a closed one, InvalidStateError for
 * a second open, TypeError for closing over a locked stream, Uint8Array chunks cut anywhere,
 * NetworkError and `disconnect` for a lost device. Grants survive a reload (session storage).
 * Runs in the page: self-contained, installed with page.addInitScript.
 */
function fakeWebSerial(devices: FakeSerialDevice[]): void {
  const SPP = '00001101-0000-1000-8000-00805f9b34fb';
  const GRANTS_KEY = 'fake-serial-granted';
  const log: string[] = [];
  const domError = (name: string, message: string) => new DOMException(message, name);

  const granted: number[] = JSON.parse(sessionStorage.getItem(GRANTS_KEY) ?? '[]');
  const saveGrants = () => sessionStorage.setItem(GRANTS_KEY, JSON.stringify(granted));
  // Whether each device is in range: the world's, so it outlives a reload as the grants do.
  const REACH_KEY = 'fake-serial-reachable';
  const reachable: boolean[] = JSON.parse(
    sessionStorage.getItem(REACH_KEY) ?? JSON.stringify(devices.map(() => true)),
  );
  const saveReach = () => sessionStorage.setItem(REACH_KEY, JSON.stringify(reachable));
  const received: number[][] = devices.map(() => []);
  let nextChoice: number | 'cancel' = 'cancel';

  class FakeSerial extends EventTarget {
    async getPorts(): Promise<FakePort[]> {
      return granted.map((index) => portOf(index));
    }

    async requestPort(options?: {
      filters?: { bluetoothServiceClassId?: string }[];
    }): Promise<FakePort> {
      log.push('requestPort');
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } })
        .userActivation;
      if (!activation?.isActive) {
        log.push('requestPort refused: no user activation');
        throw domError(
          'SecurityError',
          'Must be handling a user gesture to show a permission request.',
        );
      }
      const choice = nextChoice;
      nextChoice = 'cancel';
      const offered = devices
        .map((device, index) => ({ device, index }))
        .filter(({ device }) =>
          (options?.filters ?? [{}]).some(
            (filter) =>
              filter.bluetoothServiceClassId === undefined ||
              (filter.bluetoothServiceClassId === SPP && device.spp !== false),
          ),
        );
      if (choice === 'cancel' || !offered.some(({ index }) => index === choice)) {
        throw domError('NotFoundError', 'No port selected by the user.');
      }
      if (!granted.includes(choice)) {
        granted.push(choice);
        saveGrants();
      }
      return portOf(choice);
    }
  }
  const serial = new FakeSerial();

  class FakePort extends EventTarget {
    state: 'closed' | 'opening' | 'opened' | 'forgotten' = 'closed';
    private source: ReadableStreamDefaultController<Uint8Array> | undefined;
    private stream: ReadableStream<Uint8Array> | null = null;
    private sink: WritableStream<Uint8Array> | null = null;
    private failed = false;

    constructor(readonly index: number) {
      super();
    }

    get connected(): boolean {
      return reachable[this.index];
    }

    get readable(): ReadableStream<Uint8Array> | null {
      return this.state === 'opened' ? this.stream : null;
    }

    get writable(): WritableStream<Uint8Array> | null {
      return this.state === 'opened' && !this.failed ? this.sink : null;
    }

    getInfo() {
      return { bluetoothServiceClassId: SPP };
    }

    async open(options: { baudRate: number }): Promise<void> {
      log.push(`open ${this.index}`);
      if (this.state === 'forgotten')
        throw domError('InvalidStateError', 'The port was forgotten.');
      if (this.state !== 'closed') {
        log.push(`open ${this.index} refused: already open`);
        throw domError('InvalidStateError', 'The port is already open.');
      }
      if (!options || !(options.baudRate > 0)) throw new TypeError('A baud rate is required.');
      this.state = 'opening';
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (!reachable[this.index]) {
        this.state = 'closed';
        throw domError('NetworkError', 'Failed to open serial port.');
      }
      this.failed = false;
      this.stream = new ReadableStream<Uint8Array>({
        start: (controller) => void (this.source = controller),
        cancel: () => void log.push(`reader cancel ${this.index}`),
      });
      this.sink = new WritableStream<Uint8Array>({
        write: (chunk) => {
          if (!(chunk instanceof Uint8Array)) throw new TypeError('Chunks must be Uint8Array.');
          if (!reachable[this.index]) throw domError('NetworkError', 'The device has been lost.');
          received[this.index].push(...chunk);
        },
      });
      this.state = 'opened';
    }

    async close(): Promise<void> {
      log.push(`close ${this.index}`);
      if (this.state !== 'opened')
        throw domError('InvalidStateError', 'The port is already closed.');
      if (this.stream?.locked || this.sink?.locked) {
        log.push(`close ${this.index} refused: a stream is locked`);
        throw new TypeError('Cannot cancel a locked stream');
      }
      await this.stream?.cancel().catch(() => undefined);
      await this.sink?.abort().catch(() => undefined);
      this.stream = null;
      this.sink = null;
      this.source = undefined;
      this.state = 'closed';
    }

    async forget(): Promise<void> {
      log.push(`forget ${this.index}`);
      if (this.state === 'opened') {
        this.source?.error(domError('NetworkError', 'The port was forgotten.'));
        this.stream = null;
      }
      this.state = 'forgotten';
      const at = granted.indexOf(this.index);
      if (at >= 0) granted.splice(at, 1);
      saveGrants();
      ports.delete(this.index);
    }

    deliver(chunk: Uint8Array): void {
      if (this.state === 'opened' && !this.failed) this.source?.enqueue(chunk);
    }

    /** A passing error: this readable fails, the port makes a new one, as Chrome does. */
    signalBreak(): void {
      if (this.state !== 'opened' || this.failed) return;
      const source = this.source;
      this.stream = new ReadableStream<Uint8Array>({
        start: (controller) => void (this.source = controller),
        cancel: () => void log.push(`reader cancel ${this.index}`),
      });
      source?.error(domError('BreakError', 'A break condition was detected.'));
    }

    lose(): void {
      if (this.state === 'opened' && !this.failed) {
        this.failed = true;
        this.source?.error(domError('NetworkError', 'The device has been lost.'));
        // After a fatal error the port offers no readable until it is closed.
        this.stream = null;
      }
      fire(this, 'disconnect');
    }
  }

  // The event is fired at the port and bubbles to navigator.serial.
  function fire(port: FakePort, type: 'connect' | 'disconnect'): void {
    port.dispatchEvent(new Event(type, { bubbles: true }));
    const bubbled = new Event(type, { bubbles: true });
    Object.defineProperty(bubbled, 'target', { value: port });
    serial.dispatchEvent(bubbled);
  }

  const ports = new Map<number, FakePort>();
  function portOf(index: number): FakePort {
    let port = ports.get(index);
    if (!port) {
      port = new FakePort(index);
      ports.set(index, port);
    }
    return port;
  }

  function cutAnywhere(bytes: Uint8Array): Uint8Array[] {
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < bytes.length;) {
      const size = 1 + Math.floor(Math.random() * 7);
      chunks.push(bytes.slice(at, at + size));
      at += size;
    }
    return chunks;
  }

  Object.defineProperty(Navigator.prototype, 'serial', {
    configurable: true,
    get: () => serial,
  });

  const controls: FakeSerialControls = {
    choose: (choice) => void (nextChoice = choice),
    send: (index, text) => {
      for (const chunk of cutAnywhere(new TextEncoder().encode(text))) portOf(index).deliver(chunk);
    },
    sendChunks: (index, chunks) => {
      for (const chunk of chunks) portOf(index).deliver(Uint8Array.from(chunk));
    },
    lose: (index) => {
      reachable[index] = false;
      saveReach();
      if (granted.includes(index)) portOf(index).lose();
    },
    signalBreak: (index) => portOf(index).signalBreak(),
    comeBack: (index) => {
      reachable[index] = true;
      saveReach();
      if (granted.includes(index)) fire(portOf(index), 'connect');
    },
    written: (index) => [...received[index]],
    isOpen: (index) => ports.get(index)?.state === 'opened',
    isGranted: (index) => granted.includes(index),
    log,
  };
  window.fakeSerial = controls;
}

/** Installs the fake in every page of the test before the app's scripts run. */
export async function installFakeSerial(page: Page, devices: FakeSerialDevice[]): Promise<void> {
  await page.addInitScript(fakeWebSerial, devices);
}

/** A browser without Web Serial (Firefox, Safari, Android's WebView). */
export async function removeWebSerial(page: Page): Promise<void> {
  await page.addInitScript(() => {
    delete (Navigator.prototype as { serial?: unknown }).serial;
  });
}
