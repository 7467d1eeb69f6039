import fc from 'fast-check';
import { firstValueFrom, Subscription } from 'rxjs';

import { TestBed } from '@angular/core/testing';

import { CONNECT_MS, KELO_DEVICE, SimulatedKelo } from '../../embedded/simulated-kelo';
import { batteryLine, readBatteryLine } from '../../services/device-protocol';
import { MemoryStorage } from '../../testing/memory-storage.test-support';
import { LinkError } from './bluetooth-serial';
import { WebSerialBluetoothSerial } from './bluetooth-serial.web-serial';
import { MAX_LINE_CHARS } from './line-assembler';
import { WebSerial, WebSerialPort } from './web-serial.types';
import { PORT_NAMES_KEY } from './web-serial-port-names';

const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Cuts bytes at the given points (any order, repeats allowed), as radio packets would. */
function cutAt(bytes: Uint8Array, points: number[]): Uint8Array[] {
  const edges = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const edge of [...edges, bytes.length]) {
    chunks.push(bytes.slice(from, edge));
    from = edge;
  }
  return chunks;
}

/** A port as the Web Serial API hands it out; the test plays the device. */
class TestPort extends EventTarget implements WebSerialPort {
  readable: ReadableStream<Uint8Array> | null = null;
  writable: WritableStream<Uint8Array> | null = null;
  connected = true;
  readonly log: string[];
  readonly received: number[] = [];
  private source: ReadableStreamDefaultController<Uint8Array> | undefined;

  constructor(
    log: string[],
    readonly label: string,
  ) {
    super();
    this.log = log;
  }

  /** While set, an open waits for it, as an RFCOMM open takes seconds. */
  gate: Promise<void> | undefined;
  private openInProgress = false;

  async open(options: { baudRate: number }): Promise<void> {
    this.log.push(`open ${this.label} ${options.baudRate}`);
    if (this.readable || this.openInProgress) {
      throw new DOMException('already open or opening', 'InvalidStateError');
    }
    this.openInProgress = true;
    try {
      await this.gate;
    } finally {
      this.openInProgress = false;
    }
    if (!this.connected) throw new DOMException('out of range', 'NetworkError');
    this.freshReadable();
    this.writable = new WritableStream({
      write: (chunk) => void this.received.push(...chunk),
    });
  }

  async close(): Promise<void> {
    this.log.push(`close ${this.label}`);
    if (this.readable?.locked || this.writable?.locked) throw new TypeError('locked');
    this.readable = null;
    this.writable = null;
  }

  async forget(): Promise<void> {
    this.log.push(`forget ${this.label}`);
  }

  send(...chunks: Uint8Array[]): void {
    for (const chunk of chunks) this.source?.enqueue(chunk);
  }

  /** A passing error (framing, parity...): this readable fails, the port makes a new one. */
  fail(name: string): void {
    const source = this.source;
    this.freshReadable();
    source?.error(new DOMException(name, name));
  }

  lose(): void {
    this.connected = false;
    this.source?.error(new DOMException('The device has been lost.', 'NetworkError'));
    this.readable = null;
    this.dispatchEvent(new Event('disconnect'));
  }

  private freshReadable(): void {
    this.readable = new ReadableStream<Uint8Array>({
      start: (controller) => void (this.source = controller),
      cancel: () => void this.log.push(`cancel ${this.label}`),
    });
  }
}

class TestSerial extends EventTarget implements WebSerial {
  granted: TestPort[] = [];
  /** The chooser's answer: a port, or a DOMException name. */
  chooser: TestPort | string = 'NotFoundError';

  async getPorts(): Promise<TestPort[]> {
    return [...this.granted];
  }

  async requestPort(): Promise<TestPort> {
    const choice = this.chooser;
    if (typeof choice === 'string') throw new DOMException(choice, choice);
    if (!this.granted.includes(choice)) this.granted.push(choice);
    return choice;
  }
}

function setUp(ports = 1, store = new MemoryStorage()) {
  const log: string[] = [];
  const serial = new TestSerial();
  serial.granted = Array.from({ length: ports }, (_, i) => new TestPort(log, `p${i}`));
  const link = new WebSerialBluetoothSerial(serial, store);
  return { log, serial, link, store, port: serial.granted[0] };
}

/** Connects to the first listed device and runs line reception, as the service does. */
async function connected(setup: ReturnType<typeof setUp>) {
  const [device] = await setup.link.list();
  const events: string[] = [];
  const lines: string[] = [];
  const connection = setup.link.connect(device.address).subscribe({
    next: () => events.push('up'),
    error: (e: Error) => events.push(`error ${e.message}`),
    complete: () => events.push('complete'),
  });
  await settle();
  const reception = setup.link.subscribe('\n').subscribe({
    next: (line) => lines.push(line),
    complete: () => events.push('reception complete'),
  });
  return { device, events, lines, connection, reception };
}

describe('WebSerialBluetoothSerial', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('granted ports and their names', () => {
    it('names granted ports Kelo, Kelo 2, ... and keeps names and ids across a reload', async () => {
      const { link, serial, store, log } = setUp(2);
      const before = await link.list();
      expect(before.map((d) => d.name)).toEqual(['Kelo', 'Kelo 2']);
      await settle();
      // A reload: a new adapter, new port objects in the same grant order.
      const again = new WebSerialBluetoothSerial(
        Object.assign(new TestSerial(), {
          granted: serial.granted.map((p) => new TestPort(log, p.label)),
        }),
        store,
      );
      expect(await again.list()).toEqual(before);
    });

    it('gives a forgotten name to the next Kelo, and forgets the port itself', async () => {
      const { link, serial, log } = setUp(2);
      const [first] = await link.list();
      await link.forget(first.address);
      serial.granted.shift();
      expect(log).toEqual(['forget p0']);
      serial.chooser = new TestPort(log, 'p2');
      expect((await link.addDevice())?.name).toBe('Kelo');
      expect((await link.list()).map((d) => d.name)).toEqual(['Kelo 2', 'Kelo']);
    });

    it.each([
      ['the rider closed the chooser', 'NotFoundError', undefined],
      ['no user gesture', 'SecurityError', 'link/permission'],
      ['the chooser failing', 'UnknownError', 'link/add-failed'],
    ])('adding a device when %s', async (_name, refusal, code) => {
      const { link, serial } = setUp(0);
      serial.chooser = refusal;
      const adding = link.addDevice();
      if (code) await expect(adding).rejects.toMatchObject({ code });
      else await expect(adding).resolves.toBeUndefined();
      expect(await link.list()).toEqual([]);
    });

    it('a port chosen again keeps its name', async () => {
      const { link, serial, port } = setUp(1);
      const [device] = await link.list();
      serial.chooser = port;
      expect(await link.addDevice()).toEqual(device);
    });

    it('starts from the defaults when the stored names are unreadable', async () => {
      const store = new MemoryStorage();
      store.items.set(PORT_NAMES_KEY, '{not json');
      const { link } = setUp(1, store);
      expect((await link.list()).map((d) => d.name)).toEqual(['Kelo']);
    });
  });

  describe('the open link', () => {
    it('opens at 9600, delivers lines across chunks, and closes in order', async () => {
      const setup = setUp();
      const { events, lines } = await connected(setup);
      expect(events).toEqual(['up']);
      setup.port.send(new TextEncoder().encode('18'), new TextEncoder().encode('7\n2'));
      await settle();
      expect(lines).toEqual([batteryLine('indicator', 87)]);
      await setup.link.write(Uint8Array.of(5));
      await setup.link.write('ab');
      expect(setup.port.received).toEqual([5, 97, 98]);
      await setup.link.disconnect();
      expect(setup.log).toEqual(['open p0 9600', 'cancel p0', 'close p0']);
      expect(events).toEqual(['up', 'reception complete']);
    });

    it('writes one at a time, each with the writer released', async () => {
      const setup = setUp();
      await connected(setup);
      await Promise.all([1, 2, 3].map((byte) => setup.link.write(Uint8Array.of(byte))));
      expect(setup.port.received).toEqual([1, 2, 3]);
      expect(setup.port.writable?.locked).toBe(false);
    });

    it('refuses a write with a message when no port is open', async () => {
      const setup = setUp();
      await expect(setup.link.write(Uint8Array.of(5))).rejects.toMatchObject({
        code: 'link/not-open',
      });
      await connected(setup);
      await setup.link.disconnect();
      await expect(setup.link.write('x')).rejects.toMatchObject({ code: 'link/not-open' });
    });

    it.each([
      ['the readable fails with NetworkError', (port: TestPort) => port.lose()],
      [
        'the port fires disconnect',
        (port: TestPort) => port.dispatchEvent(new Event('disconnect')),
      ],
    ])('a loss when %s errors the connection and ends reception', async (_name, lose) => {
      const setup = setUp();
      const { events } = await connected(setup);
      lose(setup.port);
      await settle();
      expect(events).toEqual(['up', 'reception complete', 'error link/lost']);
      await setup.link.disconnect();
      expect(setup.log.at(-1)).toBe('close p0');
    });

    // A break condition is the device holding the line low: a passing state, as the others.
    it.each(['BreakError', 'FramingError', 'ParityError', 'BufferOverrunError'])(
      'reads on after a passing %s',
      async (name) => {
        const setup = setUp();
        const { events, lines } = await connected(setup);
        setup.port.fail(name);
        await settle();
        setup.port.send(new TextEncoder().encode(batteryLine('indicator', 50)));
        await settle();
        expect(events).toEqual(['up']);
        expect(lines).toEqual([batteryLine('indicator', 50)]);
        expect(setup.log).toEqual(['open p0 9600']);
      },
    );

    it.each([
      ['the link was lost', (port: TestPort) => port.lose()],
      ['the rider disconnected', () => undefined],
    ])('starts a new link with no part of a line left from before (%s)', async (_name, end) => {
      const setup = setUp();
      const first = await connected(setup);
      // The device had sent the start of a line when the link ended.
      setup.port.send(new TextEncoder().encode('18'));
      await settle();
      end(setup.port);
      await settle();
      await setup.link.disconnect();
      setup.port.connected = true;
      const second = await connected(setup);
      setup.port.send(new TextEncoder().encode('7\n262\n'));
      await settle();
      expect(first.lines).toEqual([]);
      expect(second.lines).toEqual(['7\n', batteryLine('controller', 62)]);
    });

    it('fails an attempt at a device out of range, and opens it once it is back', async () => {
      const setup = setUp();
      const [device] = await setup.link.list();
      setup.port.connected = false;
      await expect(firstValueFrom(setup.link.connect(device.address))).rejects.toBeInstanceOf(
        LinkError,
      );
      const appeared: string[] = [];
      const watch = setup.link.deviceAppeared.subscribe((id) => appeared.push(id));
      setup.port.connected = true;
      // The event carries the port as its target, as it bubbles from the port.
      const event = new Event('connect');
      Object.defineProperty(event, 'target', { value: setup.port });
      setup.serial.dispatchEvent(event);
      expect(appeared).toEqual([device.address]);
      watch.unsubscribe();
      await expect(firstValueFrom(setup.link.connect(device.address))).resolves.toBeUndefined();
    });

    it('closes the port when the attempt is given up while it opens', async () => {
      const setup = setUp();
      const [device] = await setup.link.list();
      let opened!: () => void;
      setup.port.gate = new Promise((resolve) => (opened = resolve));
      const attempt: Subscription = setup.link.connect(device.address).subscribe();
      await settle();
      attempt.unsubscribe();
      opened();
      await settle();
      expect(setup.log).toEqual(['open p0 9600', 'close p0']);
      await expect(firstValueFrom(setup.link.connect(device.address))).resolves.toBeUndefined();
    });

    // The rider's own attempt taking over from a quiet reconnect still opening the port.
    it('opens for the next attempt once the one given up while it opened has let go', async () => {
      const setup = setUp();
      const [device] = await setup.link.list();
      let opened!: () => void;
      setup.port.gate = new Promise((resolve) => (opened = resolve));
      const quiet = setup.link.connect(device.address).subscribe();
      await settle();
      quiet.unsubscribe();
      const events: string[] = [];
      const own = setup.link.connect(device.address).subscribe({
        next: () => events.push('up'),
        error: (e: Error) => events.push(`error ${e.message}`),
      });
      await settle();
      expect(events).toEqual([]);
      opened();
      await settle();
      expect(events).toEqual(['up']);
      expect(setup.log).toEqual(['open p0 9600', 'close p0', 'open p0 9600']);
      own.unsubscribe();
    });

    it('does not open at all for an attempt given up before its turn', async () => {
      const setup = setUp();
      const [device] = await setup.link.list();
      setup.link.connect(device.address).subscribe().unsubscribe();
      await settle();
      expect(setup.log).toEqual([]);
    });
  });

  it('property: any line stream cut into any chunks reads as over the simulated link', async () => {
    const part = fc.oneof(
      fc
        .tuple(fc.constantFrom('1', '2', '3'), fc.double({ min: -1, max: 101, noNaN: true }))
        .map(([kind, level]) => `${kind}${level}\n`),
      fc.string({ unit: 'grapheme', maxLength: 12 }),
      fc.string({
        unit: 'grapheme-ascii',
        minLength: MAX_LINE_CHARS - 2,
        maxLength: MAX_LINE_CHARS + 3,
      }),
      fc.constant('\n'),
    );
    const stream = fc.array(part, { maxLength: 12 }).map((parts) => parts.join(''));
    await fc.assert(
      fc.asyncProperty(stream, fc.array(fc.nat(), { maxLength: 24 }), async (text, cuts) => {
        const chunks = cutAt(new TextEncoder().encode(text), cuts);

        const setup = setUp();
        const web = await connected(setup);
        setup.port.send(...chunks.filter((chunk) => chunk.length > 0));
        await settle();
        web.connection.unsubscribe();

        vi.useFakeTimers();
        const simulated = TestBed.runInInjectionContext(() => new SimulatedKelo());
        simulated.autoReport(null);
        simulated.connect(KELO_DEVICE.address).subscribe();
        vi.advanceTimersByTime(CONNECT_MS);
        vi.useRealTimers();
        const expected: string[] = [];
        simulated.subscribe('\n').subscribe((line) => expected.push(line));
        for (const chunk of chunks) simulated.receive(chunk);

        expect(web.lines).toEqual(expected);
        expect(web.lines.map(readBatteryLine)).toEqual(expected.map(readBatteryLine));
        expect(setup.link.bufferedChars()).toBe(simulated.bufferedChars());
      }),
      { numRuns: 60 },
    );
  });
});
