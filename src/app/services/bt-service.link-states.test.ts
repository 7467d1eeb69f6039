/*
 * Follows the sequence of link states the service reports during a ride: connecting, losing the
 * link, quiet reconnects, forgetting a device and disconnecting. `connected` builds the service on
 * a hand-driven link and records each state from before the first connect. The tests then answer
 * or fail the latest attempt themselves and compare the whole list, so an extra or repeated state
 * fails as well as a missing one.
 */
import { TestBed } from '@angular/core/testing';

import { BluetoothSerial } from '../platform/bluetooth-serial/bluetooth-serial';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { MemoryStorage } from '../testing/memory-storage.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { BtServiceService, LinkState, RECONNECT_FOR_MS } from './bt-service.service';
import { HandLink } from './device-test-link.test-support';

const KELO = '98:D3:31:F5:1A:2B';

/** The link's states as a ride follows them, from a rider's connect on. */
async function connected() {
  const link = new HandLink();
  TestBed.configureTestingModule({
    providers: [
      { provide: BluetoothSerial, useValue: link },
      { provide: KeyValueStorage, useValue: new MemoryStorage() },
      ...new OverlayRecorder().providers(),
    ],
  });
  const service = TestBed.inject(BtServiceService);
  const states: LinkState[] = [];
  // Subscribed before the connect, so that the list also holds the first 'down'.
  service.linkStates.subscribe((state) => states.push(state));
  const outcome = service.connect(KELO);
  // The connect stays pending until the link answers, so the answer has to come before the await.
  link.latest().observer.next();
  await outcome;
  return { link, service, states };
}

describe('BtServiceService link states', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it("goes up, through a loss and a quiet return, and down at the rider's disconnect", async () => {
    const { link, service, states } = await connected();
    link.latest().observer.error('lost');
    // Long enough for the first quiet retry to start; `latest()` then gives the new attempt
    // instead of the lost one.
    await vi.advanceTimersByTimeAsync(1000);
    link.latest().observer.next();
    await vi.advanceTimersByTimeAsync(0);
    service.deviceDisconnected();
    expect(states).toEqual(['down', 'up', 'reconnecting', 'up', 'down']);
  });

  it.each([
    ['the Kelo it is linked to: the link ends', KELO, ['down', 'up', 'down'], false],
    ['another Kelo: the link stays', 'kelo-2', ['down', 'up'], true],
  ])('when the rider forgets %s', async (_case, forgotten, expected, up) => {
    const { link, service, states } = await connected();
    await expect(service.forgetDevice(forgotten)).resolves.toBe(true);
    expect(states).toEqual(expected);
    expect(service.linkUp).toBe(up);
    // Forgetting another device must leave the connection itself open, not just the reported
    // state.
    expect(link.latest().closed).toBe(!up);
  });

  it('ends down when the quiet reconnects give up', async () => {
    const { link, states } = await connected();
    link.latest().observer.error('lost');
    // The loop runs once more after `waited` reaches the last step within the limit, so the total
    // time passes `RECONNECT_FOR_MS`.
    for (let waited = 0; waited <= RECONNECT_FOR_MS; waited += 30_000) {
      await vi.advanceTimersByTimeAsync(30_000);
      // An open attempt has to fail before the service can go on to its next pause.
      for (const attempt of link.attempts.filter((a) => !a.closed)) attempt.observer.error('off');
    }
    expect(states).toEqual(['down', 'up', 'reconnecting', 'down']);
  });

  it("stays reconnecting through the rider's failed attempt, and is up after their good one", async () => {
    const { link, service, states } = await connected();
    link.latest().observer.error('lost');
    const failed = service.connect(KELO);
    link.latest().observer.error('refused');
    await failed;
    // The failed attempt adds no state: the loss is still being retried, so 'down' would be wrong
    // here.
    expect(states).toEqual(['down', 'up', 'reconnecting']);
    const good = service.connect(KELO);
    link.latest().observer.next();
    await good;
    expect(states).toEqual(['down', 'up', 'reconnecting', 'up']);
  });
});
