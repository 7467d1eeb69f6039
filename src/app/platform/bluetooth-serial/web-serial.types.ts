// The few parts of the Web Serial API the link uses; the DOM library of this TypeScript has none.

export interface SerialPortFilter {
  bluetoothServiceClassId?: string;
}

export interface SerialPortRequestOptions {
  filters?: SerialPortFilter[];
}

export interface WebSerialPort extends EventTarget {
  /** Null while closed, and after a fatal error until the port is closed. */
  readonly readable: ReadableStream<Uint8Array> | null;
  readonly writable: WritableStream<Uint8Array> | null;
  /** Whether the device is reachable (Chrome 130+ for Bluetooth); undefined where unknown. */
  readonly connected?: boolean;
  open(options: { baudRate: number }): Promise<void>;
  close(): Promise<void>;
  forget?(): Promise<void>;
}

export interface WebSerial extends EventTarget {
  getPorts(): Promise<WebSerialPort[]>;
  requestPort(options?: SerialPortRequestOptions): Promise<WebSerialPort>;
}

/** The Serial Port Profile's service class: the Kelo's Bluetooth module offers it. */
export const SPP_SERVICE_CLASS_ID = '00001101-0000-1000-8000-00805f9b34fb';

/** Whether the browser has Web Serial (only in secure contexts), without setting it up yet. */
export function hasWebSerial(): boolean {
  return typeof navigator !== 'undefined' && !!globalThis.isSecureContext && 'serial' in navigator;
}

/** `navigator.serial` where the browser has it. */
export function navigatorSerial(): WebSerial | undefined {
  return hasWebSerial() ? (navigator as Navigator & { serial: WebSerial }).serial : undefined;
}
