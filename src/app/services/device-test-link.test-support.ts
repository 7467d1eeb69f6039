import { Observable, Subject, Subscriber } from 'rxjs';

import { BluetoothSerial, PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';

/** For unit tests only: a link driven by hand, every call recorded, every answer given by the test. */
export class HandLink extends BluetoothSerial {
  readonly calls: string[] = [];
  enabled = true;
  enableAccepted = true;
  listing: () => Promise<PairedDevice[]> = async () => [];
  writeError: string | null = null;
  /** Connect attempts still waiting for an answer, oldest first. */
  readonly attempts: { address: string; observer: Subscriber<void>; closed: boolean }[] = [];
  /** Active line receptions. */
  readonly receptions: Subject<string>[] = [];
  /** What the chooser of `addDevice` yields: a device, a closed chooser, or a failure. */
  chosen: PairedDevice | undefined | Error = undefined;
  readonly appeared = new Subject<string>();
  override readonly deviceAppeared = this.appeared.asObservable();

  async isEnabled(): Promise<void> {
    this.calls.push('isEnabled');
    if (!this.enabled) throw 'off';
  }

  async enable(): Promise<void> {
    this.calls.push('enable');
    if (!this.enableAccepted) throw 'refused';
    this.enabled = true;
  }

  list(): Promise<PairedDevice[]> {
    this.calls.push('list');
    return this.listing();
  }

  connect(address: string): Observable<void> {
    return new Observable<void>((observer) => {
      this.calls.push(`connect ${address}`);
      const attempt = { address, observer, closed: false };
      this.attempts.push(attempt);
      return () => (attempt.closed = true);
    });
  }

  subscribe(delimiter: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.calls.push(`subscribe ${JSON.stringify(delimiter)}`);
      const lines = new Subject<string>();
      this.receptions.push(lines);
      const inner = lines.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        this.receptions.splice(this.receptions.indexOf(lines), 1);
      };
    });
  }

  async write(data: Uint8Array | string): Promise<void> {
    this.calls.push(
      `write ${typeof data === 'string' ? JSON.stringify(data) : `[${[...data].join(',')}]`}`,
    );
    if (this.writeError !== null) throw this.writeError;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }

  override async addDevice(): Promise<PairedDevice | undefined> {
    this.calls.push('addDevice');
    if (this.chosen instanceof Error) throw this.chosen;
    return this.chosen;
  }

  override async forget(address: string): Promise<void> {
    this.calls.push(`forget ${address}`);
  }

  /** The device sends a line over every reception that runs. */
  line(text: string): void {
    for (const reception of [...this.receptions]) reception.next(text);
  }

  latest(): { address: string; observer: Subscriber<void>; closed: boolean } {
    return this.attempts[this.attempts.length - 1];
  }
}
