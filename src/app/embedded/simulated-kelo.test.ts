import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';

import { CONNECT_MS, KELO_DEVICE, SimulatedKelo } from './simulated-kelo';
import { batteryLine } from '../services/device-protocol';
import { anotherTask } from '../testing/async.test-support';

function newKelo(): SimulatedKelo {
  TestBed.configureTestingModule({ providers: [SimulatedKelo] });
  return TestBed.inject(SimulatedKelo);
}

function connected(kelo: SimulatedKelo) {
  const events: string[] = [];
  const lines: string[] = [];
  const link = kelo.connect(KELO_DEVICE.address).subscribe({
    next: () => {
      events.push('up');
      kelo.subscribe('\n').subscribe({
        next: (line) => lines.push(line),
        complete: () => events.push('reception ended'),
      });
    },
    error: (error: unknown) => events.push(`error ${error}`),
    complete: () => events.push('closed'),
  });
  vi.advanceTimersByTime(CONNECT_MS);
  return { events, lines, link };
}

describe('SimulatedKelo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('connects to the paired Kelo after about half a second', () => {
    const kelo = newKelo();
    const events: string[] = [];
    kelo.connect(KELO_DEVICE.address).subscribe(() => events.push('up'));
    vi.advanceTimersByTime(CONNECT_MS - 1);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['up']);
    expect(kelo.isConnected()).toBe(true);
  });

  it.each([
    ['another address', (k: SimulatedKelo) => k, '00:11'],
    [
      'a refused address',
      (k: SimulatedKelo) => (k.setConnectOutcome(KELO_DEVICE.address, 'fail'), k),
      KELO_DEVICE.address,
    ],
    ['Bluetooth off', (k: SimulatedKelo) => (k.setBluetoothOn(false), k), KELO_DEVICE.address],
  ])('fails to connect to %s', (_name, arrange, address) => {
    const kelo = arrange(newKelo());
    const events: string[] = [];
    kelo.connect(address).subscribe({ error: (e) => events.push(String(e)) });
    vi.advanceTimersByTime(CONNECT_MS);
    expect(events).toEqual(['Unable to connect to device']);
    expect(kelo.isConnected()).toBe(false);
  });

  it('reassembles lines sent in pieces and drops what is sent with no link', async () => {
    const kelo = newKelo();
    kelo.send(batteryLine('indicator', 90));
    const { lines } = connected(kelo);
    kelo.send('18');
    kelo.send('7\n245.5\n3');
    // No timer is moved on: the bytes arrive in tasks of their own, as a phone's events do.
    for (let task = 0; task < 20 && lines.length < 2; task++) await anotherTask();
    expect(lines).toEqual([batteryLine('indicator', 87), batteryLine('controller', 45.5)]);
  });

  it('hands many sends over in the order sent, and drops those the link lost on the way', async () => {
    const kelo = newKelo();
    const first = connected(kelo);
    const levels = Array.from({ length: 50 }, (_, i) => i);
    for (const level of levels) kelo.send(batteryLine('controller', level));
    for (let task = 0; task < 200 && first.lines.length < levels.length; task++)
      await anotherTask();
    expect(first.lines).toEqual(levels.map((level) => batteryLine('controller', level)));

    kelo.send(batteryLine('indicator', 12));
    kelo.dropLink();
    const second = connected(kelo);
    for (let task = 0; task < 5; task++) await anotherTask();
    expect(first.lines).toHaveLength(levels.length);
    expect(second.lines).toEqual([]);
  });

  it.each([
    ['a disconnect', (kelo: SimulatedKelo) => void kelo.disconnect()],
    ['a drop', (kelo: SimulatedKelo) => kelo.dropLink()],
    ['the app going', () => TestBed.resetTestingModule()],
  ])('lets the port of the link go with %s', async (_name, end) => {
    const kelo = newKelo();
    const { lines } = connected(kelo);
    kelo.send(batteryLine('controller', 40));
    kelo.send(batteryLine('controller', 39));
    for (let task = 0; task < 20 && lines.length < 2; task++) await anotherTask();
    expect(lines).toHaveLength(2);
    // Watched from here on: waiting for a task opens and closes ports of its own.
    const close = vi.spyOn(MessagePort.prototype, 'close');
    try {
      end(kelo);
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      close.mockRestore();
    }
  });

  it('ends reception and errors the link on a drop; a disconnect closes it quietly', () => {
    const kelo = newKelo();
    const dropped = connected(kelo);
    kelo.dropLink();
    expect(dropped.events).toEqual(['up', 'reception ended', 'error Device connection was lost']);
    const closed = connected(kelo);
    void kelo.disconnect();
    expect(closed.events).toEqual(['up', 'reception ended', 'closed']);
    expect(kelo.isConnected()).toBe(false);
  });

  it('fails the next attempts while unreachable, then answers again', () => {
    const kelo = newKelo();
    kelo.unreachableAttempts = 2;
    const outcomes = [0, 1, 2].map(() => connected(kelo).events[0]);
    expect(outcomes).toEqual([
      'error Unable to connect to device',
      'error Unable to connect to device',
      'up',
    ]);
  });

  it('records bytes and texts received over a link, and fails writes on request', async () => {
    const kelo = newKelo();
    await kelo.write(Uint8Array.of(5));
    connected(kelo);
    await kelo.write(Uint8Array.of(7));
    await kelo.write('ñ');
    kelo.writeFailure = 'Not connected';
    await expect(kelo.write(Uint8Array.of(9))).rejects.toBe('Not connected');
    expect(kelo.written()).toEqual([7, 0xc3, 0xb1]);
  });

  it('reports falling levels while connected, and stops when asked', async () => {
    const kelo = newKelo();
    kelo.levels = { indicator: 21, controller: 11 };
    kelo.autoReport(1000);
    const { lines } = connected(kelo);
    await vi.advanceTimersByTimeAsync(2001);
    expect(lines).toEqual([
      batteryLine('indicator', 21),
      batteryLine('controller', 11),
      batteryLine('indicator', 20),
      batteryLine('controller', 10.5),
    ]);
    kelo.autoReport(null);
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines).toHaveLength(4);
  });

  it('falls to empty, not below, from a level between steps, then comes back charged', async () => {
    const kelo = newKelo();
    kelo.levels = { indicator: 0.3, controller: 0.2 };
    kelo.autoReport(1000);
    const { lines } = connected(kelo);
    await vi.advanceTimersByTimeAsync(3001);
    kelo.autoReport(null);
    expect(lines.slice(2)).toEqual([
      batteryLine('indicator', 0),
      batteryLine('controller', 0),
      batteryLine('indicator', 100),
      batteryLine('controller', 100),
    ]);
  });

  it('ends an attempt that is given up before the device answers', () => {
    const kelo = newKelo();
    const events: string[] = [];
    const attempt: Subscription = kelo
      .connect(KELO_DEVICE.address)
      .subscribe(() => events.push('up'));
    attempt.unsubscribe();
    vi.advanceTimersByTime(CONNECT_MS);
    expect(events).toEqual([]);
    expect(kelo.isConnected()).toBe(false);
  });
});
