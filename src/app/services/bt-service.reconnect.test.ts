/*
 * Tests how the service keeps a link alive: it notices a loss, retries with pauses or when the
 * device is sighted, gives up after a time limit, and picks up the last device at a new start.
 * Most cases use a link whose attempts the test answers by hand, under fake timers, so each pause
 * can be measured and each attempt counted. One property test instead drives a simulated device
 * through random steps and compares the lines sent with those published. `withLink` wires either
 * kind of link to the service and merges link events and retry changes into one list, so their
 * order is checked too.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { tap } from 'rxjs';

import { CONNECT_MS, KELO_DEVICE, SimulatedKelo } from '../embedded/simulated-kelo';
import { BluetoothSerial } from '../platform/bluetooth-serial/bluetooth-serial';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import {
  BtServiceService,
  LAST_DEVICE_KEY,
  LinkEvent,
  RECONNECT_DELAYS_MS,
  RECONNECT_FOR_MS,
} from './bt-service.service';
import { anotherTask } from '../testing/async.test-support';
import { MemoryStorage } from '../testing/memory-storage.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { HandLink } from './device-test-link.test-support';
import { batteryLine } from './device-protocol';

const KELO = KELO_DEVICE.address;

function withLink<T extends BluetoothSerial>(
  link: T | (new () => T),
  storage = new MemoryStorage(),
) {
  // A class is registered under its own token and aliased with `useExisting`, so the test and the
  // service get the same instance. A ready-made object goes in as a value.
  TestBed.configureTestingModule({
    providers: [
      typeof link === 'function'
        ? [link, { provide: BluetoothSerial, useExisting: link }]
        : { provide: BluetoothSerial, useValue: link },
      { provide: KeyValueStorage, useValue: storage },
      ...new OverlayRecorder().providers(),
    ],
  });
  const service = TestBed.inject(BtServiceService);
  // Two streams write into this one list, which lets a test check that 'lost' comes before
  // 'retrying' and 'not retrying' before 'restored'.
  const events: (LinkEvent | 'retrying' | 'not retrying')[] = [];
  const published: string[] = [];
  service.linkEvents.subscribe((event) => events.push(event));
  // Whether the screen says it is reconnecting, only its changes after the start.
  let first = true;
  // The first value is the state at the start and no change, so it is dropped.
  service.reconnecting.subscribe((retrying) => {
    if (!first) events.push(retrying ? 'retrying' : 'not retrying');
    first = false;
  });
  service.batLevelObserver.subscribe((line) => published.push(line));
  return { service, events, published, storage };
}

describe('BtServiceService link supervision', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // Passing in a storage lets a later run find what this one remembered.
  async function connectedHand(storage?: MemoryStorage) {
    const link = new HandLink();
    const setup = withLink(link, storage);
    const outcome = setup.service.connect(KELO);
    link.latest().observer.next();
    await outcome;
    return { link, ...setup };
  }

  it('tells of a loss and reconnects quietly with growing pauses until the device is back', async () => {
    const { link, service, events } = await connectedHand();
    link.latest().observer.error('Device connection was lost');
    expect(events).toEqual(['lost', 'retrying']);
    expect(service.linkUp).toBe(false);
    const pauses: number[] = [];
    // Measures six pauses by stepping the clock 500 ms at a time until a new attempt shows up. The
    // 60 s bound ends the inner loop if none ever comes, and the comparison below then fails
    // instead of the test hanging.
    for (let attempt = 0; attempt < 6; attempt++) {
      const before = link.attempts.length;
      let waited = 0;
      while (link.attempts.length === before && waited < 60_000) {
        vi.advanceTimersByTime(500);
        waited += 500;
      }
      pauses.push(waited);
      // The sixth attempt stays open, so that it can be the one that succeeds.
      if (attempt < 5) link.latest().observer.error('Unable to connect');
    }
    // Once the listed pauses are used up, retries go on at 30000 ms.
    expect(pauses).toEqual([...RECONNECT_DELAYS_MS, 30000]);
    link.latest().observer.next();
    expect(events).toEqual(['lost', 'retrying', 'not retrying', 'restored']);
    expect(service.linkUp).toBe(true);
    // Two links have come up by now, yet one reception is held. A second one would publish each
    // line twice.
    expect(link.receptions).toHaveLength(1);
    expect(link.attempts.every((a) => a.address === KELO)).toBe(true);
  });

  // Each row gives the rider's action and the link's answer to it. The connect to another device
  // is the one action here that opens an attempt needing an answer.
  it.each([
    ['the rider disconnects', (s: BtServiceService) => s.deviceDisconnected(), () => undefined],
    [
      'the rider connects to another device',
      (s: BtServiceService) => void s.connect('00:11'),
      (link: HandLink) => link.latest().observer.next(),
    ],
    [
      'the rider forgets the device',
      (s: BtServiceService) => void s.forgetDevice(KELO),
      () => undefined,
    ],
  ])('stops reconnecting when %s', async (_name, act, answer) => {
    const { link, service, events } = await connectedHand();
    link.latest().observer.error('lost');
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    // Kept in a variable because the rider's action may start an attempt of its own, which
    // `latest()` would then return.
    const inFlight = link.latest();
    act(service);
    answer(link);
    // Nothing is awaited since the action, so the quiet attempt has to be closed within the call
    // itself.
    expect(inFlight.closed).toBe(true);
    const attempts = link.attempts.length;
    // Both triggers of a reconnect are tried after the stop, a sighting and the passing of time,
    // and neither may start an attempt.
    link.appeared.next(KELO);
    vi.advanceTimersByTime(120_000);
    expect(link.attempts.length).toBe(attempts);
    expect(events).toEqual(['lost', 'retrying', 'not retrying']);
    // The service must also let go of its subscription to sightings, or a later one could still
    // reach it.
    expect(link.appeared.observed).toBe(false);
  });

  it("goes on reconnecting after the rider's own attempt failed, also when the device shows up", async () => {
    const { link, service, events } = await connectedHand();
    link.latest().observer.error('lost');
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    const inFlight = link.latest();
    const manual = service.connect(KELO);
    // The quiet attempt gives way to the rider's; no other starts while it runs.
    expect(inFlight.closed).toBe(true);
    vi.advanceTimersByTime(60_000);
    link.appeared.next(KELO);
    // The three are the first connect, the quiet retry that was closed, and the rider's own.
    expect(link.attempts).toHaveLength(3);
    link.latest().observer.error('Unable to connect');
    await expect(manual).resolves.toBe(false);
    expect(events).toEqual(['lost', 'retrying']);

    // The rider's attempt has ended, so a sighting may start a quiet one again without waiting for
    // the pause.
    link.appeared.next(KELO);
    expect(link.attempts).toHaveLength(4);
    link.latest().observer.error('Unable to connect');
    // The failure of the sighted attempt moves on to the second pause, not back to the first.
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[1]);
    expect(link.attempts).toHaveLength(5);
    link.latest().observer.next();
    // A single 'retrying' spans the rider's failed attempt: the retries were held back, not ended
    // and begun again.
    expect(events).toEqual(['lost', 'retrying', 'not retrying', 'restored']);
    expect(service.linkUp).toBe(true);
  });

  it('gives up once the retries have run their time, the sightings of the device too', async () => {
    const { link, service, events } = await connectedHand();
    link.latest().observer.error('lost');
    const fail = () => link.latest().observer.error('Unable to connect');
    // Moves the clock in one-second steps and fails an attempt as soon as it appears, since an
    // unanswered one would hold up the retries.
    const failFor = (ms: number) => {
      for (let elapsed = 0; elapsed < ms; elapsed += 1000) {
        const before = link.attempts.length;
        vi.advanceTimersByTime(1000);
        if (link.attempts.length > before) fail();
      }
    };
    // One minute before the limit the service must still be trying.
    failFor(RECONNECT_FOR_MS - 60_000);
    expect(events).toEqual(['lost', 'retrying']);
    // The extra time covers a full last pause, in case one was already running when the limit
    // passed.
    failFor(60_000 + RECONNECT_DELAYS_MS.at(-1)! + 1000);
    expect(events).toEqual(['lost', 'retrying', 'not retrying']);
    const attempts = link.attempts.length;
    link.appeared.next(KELO);
    vi.advanceTimersByTime(RECONNECT_FOR_MS);
    // Neither the sighting nor another full retry period may start an attempt after giving up.
    expect(link.attempts).toHaveLength(attempts);
    // The rider can still connect by hand.
    const manual = service.connect(KELO);
    link.latest().observer.next();
    await expect(manual).resolves.toBe(true);
  });

  it('takes no disconnect the rider asked for as a loss', async () => {
    const { link, service, events } = await connectedHand();
    const connection = link.latest();
    service.deviceDisconnected();
    expect(connection.closed).toBe(true);
    vi.advanceTimersByTime(60_000);
    // Closing the connection on purpose must not look like a loss, which would start retries the
    // rider does not want.
    expect(events).toEqual([]);
    expect(link.attempts).toHaveLength(1);
  });

  // What can happen to the link in the property test, from the rider's side, the device's side or
  // by time passing.
  type Step =
    | { kind: 'connect' }
    | { kind: 'drop' }
    | { kind: 'disconnect' }
    | { kind: 'unreachable'; attempts: number }
    | { kind: 'line'; level: number }
    | { kind: 'wait'; ms: number };

  // Waits go up to 40 s, longer than the 30 s pause expected above, so that a run can pass through
  // a whole retry.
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
        // All runs share one test, so `afterEach` does not clean up between them; each needs a
        // fresh service and device.
        TestBed.resetTestingModule();
        const { service, published } = withLink(SimulatedKelo);
        const kelo = TestBed.inject(SimulatedKelo);
        kelo.autoReport(null);
        const subscribe = vi.spyOn(kelo, 'subscribe');
        const sent: string[] = [];
        let ups = 0;
        // Taken before the spy replaces the method, because calling `kelo.connect` inside the mock
        // would call the mock again.
        const original = kelo.connect.bind(kelo);
        // Passes attempts through unchanged and counts those that come up, whether the rider or
        // the service started them.
        const connect = vi
          .spyOn(kelo, 'connect')
          .mockImplementation((address) => original(address).pipe(tap(() => ups++)));
        // Whether the rider's latest choice leaves a link the service should keep up.
        let wanted = false;
        // Numbers the rider's decisions so that a late answer to an older one is ignored. After a
        // connect (1) and then a disconnect (2), the answer to the connect finds 1 against 2 and
        // leaves `wanted` false.
        let choice = 0;
        // A failed attempt of the rider's leaves quiet reconnects of a lost link going.
        let retrying = false;
        service.reconnecting.subscribe((running) => (retrying = running));
        for (const s of steps) {
          if (s.kind === 'connect') {
            const mine = ++choice;
            // Not awaited, because the answer needs the clock to move, which happens further down
            // in this same loop.
            void service.connect(KELO).then((up) => mine === choice && (wanted = up || retrying));
          }
          if (s.kind === 'drop') kelo.dropLink();
          if (s.kind === 'disconnect') {
            choice++;
            wanted = false;
            service.deviceDisconnected();
          }
          if (s.kind === 'unreachable') kelo.unreachableAttempts = s.attempts;
          // A line sent without a link cannot arrive, so it must not be counted among the expected
          // ones.
          if (s.kind === 'line' && kelo.isConnected()) {
            const line = batteryLine('indicator', s.level);
            sent.push(line);
            kelo.send(line);
            // Its bytes come in a task of their own, before any next step drops the link.
            await anotherTask();
          }
          // Steps other than a wait still move the clock by 1 ms, which also gives pending
          // promises a chance to run.
          await vi.advanceTimersByTimeAsync(s.kind === 'wait' ? s.ms : 1);
        }
        // Ends an attempt that is still under way before the device is made reachable again. The
        // next wait then covers the last pause and one connect, so a quiet retry can succeed.
        await vi.advanceTimersByTimeAsync(CONNECT_MS + 1);
        kelo.unreachableAttempts = 0;
        await vi.advanceTimersByTimeAsync(
          RECONNECT_DELAYS_MS[RECONNECT_DELAYS_MS.length - 1] + CONNECT_MS + 1,
        );
        expect(kelo.isConnected()).toBe(wanted);
        if (wanted) {
          // A link can be up without anyone listening, so one more line has to get through at the
          // end.
          sent.push(batteryLine('controller', 100));
          kelo.send(batteryLine('controller', 100));
          await anotherTask();
        }
        // Comparing whole lists in order catches a lost line, a doubled one and a swapped pair
        // alike.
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
    // No time has passed since the loss, so the sighting alone started this attempt.
    expect(link.attempts.length).toBe(before + 1);
    // While that attempt runs, another sighting starts nothing more.
    link.appeared.next(KELO);
    expect(link.attempts.length).toBe(before + 1);
    link.latest().observer.next();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['lost', 'retrying', 'not retrying', 'restored']);
    // The pause that was running when the device was sighted must not start a second attempt later
    // on.
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0] * 2);
    expect(link.attempts.length).toBe(before + 1);
  });

  describe('back to the last device at the next start', () => {
    /** A run that connected to KELO and ended as `end` leaves it; then a new run starts. */
    async function restart(end: (link: HandLink, service: BtServiceService) => void) {
      // The one object both runs share; what the first run remembered reaches the second through
      // it alone.
      const storage = new MemoryStorage();
      const before = await connectedHand(storage);
      end(before.link, before.service);
      await vi.advanceTimersByTimeAsync(0);
      TestBed.resetTestingModule();
      // A fresh link, so its attempts are those of the new run.
      const link = new HandLink();
      return { link, ...withLink(link, storage) };
    }

    it('reconnects quietly, once a run, with the retries of a loss', async () => {
      const { link, service, events } = await restart(() => undefined);
      service.reconnectLastDevice();
      // The second call must add nothing, neither an attempt nor another 'retrying'.
      service.reconnectLastDevice();
      await vi.advanceTimersByTimeAsync(0);
      expect(link.attempts.map((a) => a.address)).toEqual([KELO]);
      // There is no 'lost' here, since this run never had a link to lose.
      expect(events).toEqual(['retrying']);
      link.latest().observer.error('Unable to connect');
      // The attempt at the start takes the place of the first pause, so its failure is followed by
      // the second one. The first delay alone brings no new attempt; adding the difference between
      // the two does.
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0]);
      expect(link.attempts).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[1] - RECONNECT_DELAYS_MS[0]);
      expect(link.attempts).toHaveLength(2);
      link.latest().observer.next();
      expect(events).toEqual(['retrying', 'not retrying', 'restored']);
      expect(link.receptions).toHaveLength(1);
    });

    // A loss keeps the device remembered, while a disconnect by the rider removes it, so the next
    // start leaves the link alone.
    it.each([
      ['after a loss', (link: HandLink) => link.latest().observer.error('lost'), [KELO]],
      [
        'after the rider disconnected',
        (_l: HandLink, s: BtServiceService) => s.deviceDisconnected(),
        [],
      ],
    ])('%s', async (_name, end, attempted) => {
      const { link, service, storage } = await restart(end);
      service.reconnectLastDevice();
      await vi.advanceTimersByTimeAsync(0);
      expect(link.attempts.map((a) => a.address)).toEqual(attempted);
      // The stored key has to agree with the behaviour, also after the new run has made its
      // attempt.
      expect(storage.items.has(LAST_DEVICE_KEY)).toBe(attempted.length > 0);
    });

    it('leaves a link the rider started first alone', async () => {
      const { link, service } = await restart(() => undefined);
      const manual = service.connect('00:11');
      // The rider's connect is still unanswered at this point, and even so the remembered device
      // must not compete with it.
      service.reconnectLastDevice();
      await vi.advanceTimersByTimeAsync(0);
      expect(link.attempts.map((a) => a.address)).toEqual(['00:11']);
      link.latest().observer.next();
      await expect(manual).resolves.toBe(true);
    });
  });
});
