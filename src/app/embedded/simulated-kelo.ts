import { DestroyRef, Injectable, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';

import { environment } from '../../environments/environment';
import { BluetoothSerial, PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { batteryLines, KeloUnit, perUnit } from '../services/device-protocol';
import { chunked, LineAssembler, TaskQueue } from './simulated-kelo-lines';

export const KELO_DEVICE: PairedDevice = { name: 'Kelo', address: '98:D3:31:F5:1A:2B' };

/** How long a connect takes, as with a real SPP module. */
export const CONNECT_MS = 500;

// The device's power is the world's, not the app's: it outlives an app restart (a reload).
const POWER_KEY = 'kelo.simulated.switchedOff';

export type ConnectOutcome = 'ok' | 'fail';

/** How far each unit's level falls between two automatic reports, in percent. */
const FALL_PER_REPORT: Record<KeloUnit, number> = { indicator: 1, controller: 0.5 };

interface Link {
  address: string;
  observer: Subscriber<void>;
}

/**
 * The Kelo device and the phone's Bluetooth of the embedded default. A real
 * implementation of the link: connects take time, lines travel as uneven byte
 * chunks and are reassembled, and every fault can be switched on.
 */
@Injectable()
export class SimulatedKelo extends BluetoothSerial {
  bluetoothIsOn = true;
  enableAnswer: 'accept' | 'refuse' = 'accept';
  pairedDevices: PairedDevice[] | 'fail' = [KELO_DEVICE];
  writeFailure: string | null = null;
  /** Connects that fail before the device answers again, as when it is out of range. */
  unreachableAttempts = 0;
  /** Levels of the next automatic report, in percent. */
  levels: Record<KeloUnit, number> = perUnit(() => 100);
  /** How long a paired-device listing takes, in ms. */
  listingMs = 0;

  private readonly outcomes = new Map<string, ConnectOutcome>([[KELO_DEVICE.address, 'ok']]);
  private readonly received: number[] = [];
  private readonly encoder = new TextEncoder();
  private readonly handOver = new TaskQueue();
  private assembler = new LineAssembler('\n');
  private link: Link | undefined;
  private reception: Subscriber<string> | undefined;
  private reportMs: number | null = environment.embedded.autoReportMs;
  private reportTimer: ReturnType<typeof setInterval> | undefined;
  private switchedOff = readSwitchedOff();

  constructor() {
    super();
    inject(DestroyRef, { optional: true })?.onDestroy(() => {
      this.stopReports();
      this.handOver.close();
    });
  }

  // --- the link, as the app sees it ---

  async isEnabled(): Promise<void> {
    if (!this.bluetoothIsOn) throw 'Bluetooth is disabled';
  }

  async enable(): Promise<void> {
    if (this.enableAnswer === 'refuse') throw 'User did not enable Bluetooth';
    this.bluetoothIsOn = true;
  }

  async list(): Promise<PairedDevice[]> {
    if (this.listingMs > 0) await new Promise((resolve) => setTimeout(resolve, this.listingMs));
    if (this.pairedDevices === 'fail') throw 'Unable to read the paired devices';
    return this.pairedDevices.map((device) => ({ ...device }));
  }

  connect(address: string): Observable<void> {
    return new Observable<void>((observer) => {
      const timer = setTimeout(() => this.answerConnect(address, observer), CONNECT_MS);
      return () => {
        clearTimeout(timer);
        if (this.link?.observer === observer) this.closeLink();
      };
    });
  }

  subscribe(delimiter: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.reception?.complete();
      this.reception = subscriber;
      this.assembler = new LineAssembler(delimiter);
      return () => {
        if (this.reception === subscriber) this.reception = undefined;
      };
    });
  }

  async write(data: Uint8Array | string): Promise<void> {
    if (this.writeFailure !== null) throw this.writeFailure;
    // With no link the bytes go nowhere, as with the real module.
    if (!this.link) return;
    const bytes = typeof data === 'string' ? this.encoder.encode(data) : data;
    this.received.push(...bytes);
  }

  async disconnect(): Promise<void> {
    this.closeLink();
  }

  // --- the world around it, driven by the harness ---

  setConnectOutcome(address: string, outcome: ConnectOutcome): void {
    this.outcomes.set(address, outcome);
  }

  /** Whether the device is switched on; off, it answers no connect and drops its link. */
  setPower(on: boolean): void {
    try {
      if (on) sessionStorage.removeItem(POWER_KEY);
      else sessionStorage.setItem(POWER_KEY, 'off');
    } catch {
      // no session storage: the power lasts for this run only
    }
    this.switchedOff = !on;
    if (!on) this.dropLink();
  }

  setBluetoothOn(on: boolean): void {
    this.bluetoothIsOn = on;
    if (!on) this.dropLink();
  }

  /** The device sends these characters now; they arrive in chunks, in order. */
  send(text: string): void {
    const link = this.link;
    if (!link) return;
    const chunks = chunked(this.encoder.encode(text));
    this.handOver.post(() => {
      for (const chunk of chunks) {
        if (this.link !== link) return;
        this.receive(chunk);
      }
    });
  }

  /** One packet of bytes reaches the phone now; the lines it completes are delivered at once. */
  receive(chunk: Uint8Array): void {
    if (!this.link) return;
    for (const line of this.assembler.push(chunk)) this.reception?.next(line);
  }

  /** Characters the link holds for a line not yet ended. */
  bufferedChars(): number {
    return this.assembler.bufferedChars;
  }

  written(): number[] {
    return [...this.received];
  }

  isConnected(): boolean {
    return this.link !== undefined;
  }

  /** The link is lost, as when the device switches off. */
  dropLink(): void {
    const link = this.link;
    if (!link) return;
    this.endLink();
    link.observer.error('Device connection was lost');
  }

  autoReport(ms: number | null): void {
    this.reportMs = ms;
    this.stopReports();
    if (this.link) this.startReports();
  }

  private answerConnect(address: string, observer: Subscriber<void>): void {
    if (this.unreachableAttempts > 0) {
      this.unreachableAttempts--;
      observer.error('Unable to connect to device');
      return;
    }
    if (this.switchedOff || !this.bluetoothIsOn || this.outcomes.get(address) !== 'ok') {
      observer.error('Unable to connect to device');
      return;
    }
    this.closeLink();
    this.link = { address, observer };
    this.assembler.reset();
    this.startReports();
    observer.next();
  }

  private closeLink(): void {
    const link = this.link;
    if (!link) return;
    this.endLink();
    link.observer.complete();
  }

  private endLink(): void {
    this.link = undefined;
    this.stopReports();
    // Bytes still on their way belonged to this link.
    this.handOver.close();
    const reception = this.reception;
    this.reception = undefined;
    reception?.complete();
  }

  private startReports(): void {
    if (this.reportMs === null || this.reportMs <= 0) return;
    this.reportTimer = setInterval(() => this.report(), this.reportMs);
  }

  private stopReports(): void {
    clearInterval(this.reportTimer);
    this.reportTimer = undefined;
  }

  private report(): void {
    const levels = this.levels;
    this.send(batteryLines(levels));
    // Slowly falling, never below empty; an empty unit comes back charged.
    this.levels = perUnit((unit) =>
      levels[unit] > 0 ? Math.max(0, levels[unit] - FALL_PER_REPORT[unit]) : 100,
    );
  }
}

function readSwitchedOff(): boolean {
  try {
    return typeof sessionStorage !== 'undefined' && sessionStorage.getItem(POWER_KEY) === 'off';
  } catch {
    return false;
  }
}
