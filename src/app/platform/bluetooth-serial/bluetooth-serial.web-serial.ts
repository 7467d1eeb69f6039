import { filter, fromEvent, map, Observable, share, Subscriber } from 'rxjs';

import { KeyValueStorage } from '../key-value-storage/key-value-storage';
import { BluetoothSerial, LinkError, PairedDevice } from './bluetooth-serial';
import { LineAssembler } from './line-assembler';
import { SPP_SERVICE_CLASS_ID, WebSerial, WebSerialPort } from './web-serial.types';
import { PortName, SerialPortNames } from './web-serial-port-names';

/** RFCOMM ignores the rate, but the API needs one; the Kelo's module runs at 9600. */
const BAUD_RATE = 9600;

interface Entry extends PortName {
  port: WebSerialPort;
}

interface Session {
  entry: Entry;
  observer: Subscriber<void>;
  reader?: ReadableStreamDefaultReader<Uint8Array>;
  reading?: Promise<void>;
  ended: boolean;
  onDisconnect: () => void;
}

/**
 * The Bluetooth serial link through Chrome's Web Serial API (RFCOMM, the Serial Port
 * Profile). A page cannot list the system's paired devices: the rider grants each Kelo
 * once, and the ports this site was granted are the list, named by us.
 */
export class WebSerialBluetoothSerial extends BluetoothSerial {
  override readonly addsDevices = true;
  override readonly deviceAppeared: Observable<string>;

  private readonly names: SerialPortNames<WebSerialPort>;
  private session: Session | undefined;
  private closing: Promise<void> = Promise.resolve();
  /** The last attempt to open a port: a port being opened cannot be opened again meanwhile. */
  private opening: Promise<void> = Promise.resolve();
  private writes: Promise<void> = Promise.resolve();
  private reception: Subscriber<string> | undefined;
  private assembler = new LineAssembler('\n');

  constructor(
    private readonly serial: WebSerial,
    storage: KeyValueStorage,
  ) {
    super();
    this.names = new SerialPortNames(storage);
    this.deviceAppeared = fromEvent(serial, 'connect').pipe(
      map((event) => this.names.idOf(event.target as WebSerialPort)),
      filter((id): id is string => id !== undefined),
      share(),
    );
  }

  async isEnabled(): Promise<void> {
    // The page cannot see the system's Bluetooth; with the API there, a link can be tried.
  }

  async enable(): Promise<void> {
    throw new LinkError('link/enable-in-settings');
  }

  async list(): Promise<PairedDevice[]> {
    return (await this.entries()).map(({ name, id }) => ({ name, address: id }));
  }

  override async addDevice(): Promise<PairedDevice | undefined> {
    let port: WebSerialPort;
    try {
      // First thing after the tap: the chooser needs the rider's gesture.
      port = await this.serial.requestPort({
        filters: [{ bluetoothServiceClassId: SPP_SERVICE_CLASS_ID }],
      });
    } catch (error) {
      const name = errorName(error);
      if (name === 'NotFoundError') return undefined; // the rider closed the chooser
      console.error('Web Serial requestPort', error);
      // No gesture, or the site's permission policy: not a passing fault.
      const refused = name === 'SecurityError' || name === 'NotAllowedError';
      throw new LinkError(refused ? 'link/permission' : 'link/add-failed', String(error));
    }
    const entry = (await this.entries()).find((known) => known.port === port);
    if (!entry) throw new LinkError('link/add-failed', 'the chosen port is not granted');
    return { name: entry.name, address: entry.id };
  }

  override async forget(address: string): Promise<void> {
    const entry = (await this.entries()).find((known) => known.id === address);
    if (!entry) return;
    if (this.session?.entry.port === entry.port) await this.disconnect();
    await this.closing;
    await entry.port.forget?.();
    await this.names.drop(address, entry.port);
  }

  connect(address: string): Observable<void> {
    return new Observable<void>((observer) => {
      let cancelled = false;
      let session: Session | undefined;
      const attempt = async () => {
        // A port still closing from the last link cannot open yet.
        await this.closing;
        if (cancelled) return;
        const entry = (await this.entries()).find((known) => known.id === address);
        if (!entry) throw new LinkError('link/unknown-device', address);
        if (this.session) await this.end(this.session);
        if (cancelled) return;
        await entry.port.open({ baudRate: BAUD_RATE });
        if (cancelled) {
          await entry.port.close();
          return;
        }
        session = this.start(entry, observer);
        observer.next();
      };
      // Attempts take turns: one given up while its port opens (a quiet reconnect the rider's
      // own attempt takes over from) still opens and closes it before the next one starts.
      const attempted = this.opening.then(attempt);
      this.opening = attempted.catch(() => undefined);
      attempted.catch((error: unknown) => {
        if (!cancelled) observer.error(error instanceof LinkError ? error : openFailure(error));
      });
      return () => {
        cancelled = true;
        if (session && this.session === session) void this.end(session);
      };
    });
  }

  subscribe(delimiter: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.reception?.complete();
      this.reception = subscriber;
      // Bytes of this link before the reception began may hold the start of its first line.
      if (this.assembler.delimiter !== delimiter) this.assembler = new LineAssembler(delimiter);
      return () => {
        if (this.reception === subscriber) this.reception = undefined;
      };
    });
  }

  write(data: Uint8Array | string): Promise<void> {
    const session = this.session;
    if (!session || session.ended || !session.entry.port.writable) {
      return Promise.reject(new LinkError('link/not-open'));
    }
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
    // One writer at a time: a second getWriter() on a locked stream throws.
    const written = this.writes.then(async () => {
      const writable = session.entry.port.writable;
      if (session.ended || !writable) throw new LinkError('link/not-open');
      const writer = writable.getWriter();
      try {
        await writer.write(bytes);
      } catch (error) {
        console.error('Web Serial write', error);
        throw new LinkError('link/write-failed', String(error));
      } finally {
        writer.releaseLock();
      }
    });
    this.writes = written.catch(() => undefined);
    return written;
  }

  async disconnect(): Promise<void> {
    if (this.session) await this.end(this.session);
    await this.closing;
  }

  /** Characters held for a line not yet ended. */
  bufferedChars(): number {
    return this.assembler.bufferedChars;
  }

  // --- the open port ---

  private start(entry: Entry, observer: Subscriber<void>): Session {
    const session: Session = {
      entry,
      observer,
      ended: false,
      onDisconnect: () => this.lose(session),
    };
    this.session = session;
    // A partial line of an earlier link must not run into this one's first bytes.
    this.assembler.reset();
    entry.port.addEventListener('disconnect', session.onDisconnect);
    session.reading = this.read(session);
    return session;
  }

  private async read(session: Session): Promise<void> {
    const port = session.entry.port;
    while (!session.ended && port.readable) {
      const reader = port.readable.getReader();
      session.reader = reader;
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          if (value && this.session === session) this.receive(value);
        }
        // The stream ended without our cancel: the port is gone.
        if (!session.ended) this.lose(session);
        return;
      } catch (error) {
        if (session.ended) return;
        // Framing, parity and overrun errors are passing; the port then offers a new readable.
        if (isFatal(error) || port.connected === false || !port.readable) {
          this.lose(session);
          return;
        }
        console.warn('Web Serial read', error);
      } finally {
        reader.releaseLock();
        session.reader = undefined;
      }
    }
    if (!session.ended) this.lose(session);
  }

  private receive(chunk: Uint8Array): void {
    for (const line of this.assembler.push(chunk)) this.reception?.next(line);
  }

  /** The link went away by itself: the connect observable errors, so it counts as a loss. */
  private lose(session: Session): void {
    if (session.ended) return;
    void this.end(session);
    session.observer.error(new LinkError('link/lost'));
  }

  /** Cancel the reader, let go of the locks, then close the port; in that order. */
  private end(session: Session): Promise<void> {
    if (session.ended) return this.closing;
    session.ended = true;
    if (this.session === session) this.session = undefined;
    session.entry.port.removeEventListener('disconnect', session.onDisconnect);
    const reception = this.reception;
    this.reception = undefined;
    reception?.complete();
    const previous = this.closing;
    this.closing = (async () => {
      await previous;
      try {
        await session.reader?.cancel();
      } catch {
        // a lost port's reader may already have failed
      }
      await session.reading;
      await this.writes;
      try {
        await session.entry.port.close();
      } catch (error) {
        console.warn('Web Serial close', error);
      }
    })();
    return this.closing;
  }

  /** The granted ports with their ids and names. */
  private async entries(): Promise<Entry[]> {
    return this.names.name(await this.serial.getPorts());
  }
}

function errorName(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'name' in error ? String(error.name) : undefined;
}

/** NetworkError (the device went away) and UnknownError end the port; the others pass. */
function isFatal(error: unknown): boolean {
  const name = errorName(error);
  return (
    name !== 'BreakError' &&
    name !== 'FramingError' &&
    name !== 'ParityError' &&
    name !== 'BufferOverrunError'
  );
}

function openFailure(error: unknown): LinkError {
  console.error('Web Serial open', error);
  return new LinkError('link/open-failed', String(error));
}
