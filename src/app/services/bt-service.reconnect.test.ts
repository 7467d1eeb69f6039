import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { tap } from 'rxjs';

import { CONNECT_MS, KELO_DEVICE, SimulatedKelo } from '../embedded/simulated-kelo';
import { BluetoothSerial } from '../platform/bluetooth-serial/bluetooth-serial';
import { BtServiceService, LinkEvent, RECONNECT_DELAYS_MS } from './bt-service.service';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { HandLink } from './device-test-link.test-support';
import { batteryLine } from './device-protocol';

const KELO = KELO_DEVICE.address;

function withLink<T extends BluetoothSerial>(link: T | (new () => T)) {
  TestBed.configureTestingModule({
    providers: [
      typeof link === 'function'
        ? [link, { provide: BluetoothSerial, useExisting: link }]
        : { provide: BluetoothSerial, useValue: link },
      ...new OverlayRecorder().providers(),
    ],
  });
  const service = TestBed.inject(BtServiceService);
  const events: LinkEvent[] = [];
  const published: string[] = [];
  service.linkEvents.subscribe((event) => events.push(event));
  service.batLevelObserver.subscribe((line) => published.push(line));
  return { service, events, published };
}

describe('BtServiceService link supervision', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  async function connectedHand() {
    const link = new HandLink();
    const setup = withLink(link);
    const outcome = setup.service.connect(KELO);
    link.latest().observer.next();
    await outcome;
    return { link, ...setup };
  }

  it('tells of a loss and reconnects quietly with growing pauses until the device is back', async () => {
    const { link, service, events } = await connectedHand();
    link.latest().observer.error('Device connection was lost');
    expect(events).toEqual(['lost']);
    expect(service.linkUp).toBe(false);
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      const before = link.attempts.length;
      let waited = 0;
      while (link.attempts.length === before && waited < 60_000) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      pauses.push(waited);
      if (attempt < 5) link.latest().observer.error('Unable to connect');
    }
    expect(pauses).toEqual([...RECONNECT_DELAYS_MS, 30000]);
    link.latest().observer.next();
    expect(events).toEqual(['lost', 'restored']);
    expect(service.linkUp).toBe(true);
    expect(link.receptions).toHaveLength(1);
    expect(link.attempts.every((a) => a.address === KELO)).toBe(true);
  });

  it.each([
    ['the rider disconnects', (s: BtServiceService) => s.deviceDisconnected()],
    ['the rider connects to another device', (s: BtServiceService) => void s.connect('00:11')],
  ])('stops reconnecting when %s', async (_name, act) => {
    const { link, service, events } = await connectedHand();
    link.latest().observer.error('lost');
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    const inFlight = link.latest();
    act(service);
    expect(inFlight.closed).toBe(true);
    const attempts = link.attempts.length;
    vi.advanceTimersByTime(120_000);
    expect(link.attempts.length).toBe(attempts);
    expect(events).toEqual(['lost']);
  });

  it('takes no disconnect the rider asked for as a loss', async () => {
    const { link, service, events } = await connectedHand();
    const connection = link.latest();
    service.deviceDisconnected();
    expect(connection.closed).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(events).toEqual([]);
    expect(link.attempts).toHaveLength(1);
  });

  it('stops trying once the rider takes over after a loss', async () => {
    const { link, service, events } = await connectedHand();
    link.latest().observer.error('Device connection was lost');
    service.stopReconnecting();
    vi.advanceTimersByTime(120_000);
    expect(events).toEqual(['lost']);
    expect(link.attempts).toHaveLength(1);
  });

  type Step =
    | { kind: 'connect' }
    | { kind: 'drop' }
    | { kind: 'disconnect' }
    | { kind: 'unreachable'; attempts: number }
    | { kind: 'line'; level: number }
    | { kind: 'wait'; ms: number };

  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant<Step>({ kind: 'connect' }),
    fc.constant<Step>({ kind: 'drop' }),
    fc.constant<Step>({ kind: 'disconnect' }),
    fc.integer({ min: 0, max: 4 }).map<Step>((attempts) => ({ kind: 'unreachable', attempts })),
    fc.integer({ min: 0, max: 100 }).map<Step>((level) => ({ kind: 'line', level })),
    fc.integer({ min: 0, max: 40_000 }).map<Step>((ms) => ({ kind: 'wait', ms })),
  );

  it('never publishes a line twice nor loses one while the link is up, with one reception at most', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        TestBed.resetTestingModule();
        const { service, published } = withLink(SimulatedKelo);
        const kelo = TestBed.inject(SimulatedKelo);
        kelo.autoReport(null);
        const subscribe = vi.spyOn(kelo, 'subscribe');
        const sent: string[] = [];
        let ups = 0;
        const original = kelo.connect.bind(kelo);
        const connect = vi
          .spyOn(kelo, 'connect')
          .mockImplementation((address) => original(address).pipe(tap(() => ups++)));
        // Whether the rider's latest choice leaves a link the service should keep up.
        let wanted = false;
        let choice = 0;
        for (const s of steps) {
          if (s.kind === 'connect') {
            const mine = ++choice;
            void service.connect(KELO).then((up) => mine === choice && (wanted = up));
          }
          if (s.kind === 'drop') kelo.dropLink();
          if (s.kind === 'disconnect') {
            choice++;
            wanted = false;
            service.deviceDisconnected();
          }
          if (s.kind === 'unreachable') kelo.unreachableAttempts = s.attempts;
          if (s.kind === 'line' && kelo.isConnected()) {
            const line = batteryLine('indicator', s.level);
            sent.push(line);
            kelo.send(line);
          }
          await vi.advanceTimersByTimeAsync(s.kind === 'wait' ? s.ms : 1);
        }
        await vi.advanceTimersByTimeAsync(CONNECT_MS + 1);
        kelo.unreachableAttempts = 0;
        await vi.advanceTimersByTimeAsync(
          RECONNECT_DELAYS_MS[RECONNECT_DELAYS_MS.length - 1] + CONNECT_MS + 1,
        );
        expect(kelo.isConnected()).toBe(wanted);
        if (wanted) {
          sent.push(batteryLine('controller', 100));
          kelo.send(batteryLine('controller', 100));
          await vi.advanceTimersByTimeAsync(1);
        }
        expect(published).toEqual(sent);
        // Each link that came up started exactly one reception.
        expect(subscribe.mock.calls.length).toBe(ups);
        subscribe.mockRestore();
        connect.mockRestore();
      }),
      { numRuns: 60 },
    );
  });

  it('takes the lost device showing up again as the moment to reconnect, once per pause', async () => {
    const { link, events } = await connectedHand();
    link.latest().observer.error('Device connection was lost');
    const before = link.attempts.length;
    link.appeared.next('another-device');
    expect(link.attempts.length).toBe(before);
    link.appeared.next(KELO);
    expect(link.attempts.length).toBe(before + 1);
    // While that attempt runs, another sighting starts nothing more.
    link.appeared.next(KELO);
    expect(link.attempts.length).toBe(before + 1);
    link.latest().observer.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['lost', 'restored']);
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0] * 2);
    expect(link.attempts.length).toBe(before + 1);
  });

  it('stops listening for the device once the rider takes over', async () => {
    const { link, service } = await connectedHand();
    link.latest().observer.error('Device connection was lost');
    expect(link.appeared.observed).toBe(true);
    service.stopReconnecting();
    expect(link.appeared.observed).toBe(false);
  });
});
