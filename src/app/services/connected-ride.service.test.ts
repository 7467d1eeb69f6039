/*
 * Drives ConnectedRideService against fakes under a fake clock and checks which calls reach the
 * foreground service, in what order and with what text. Link states, device lines and battery
 * warnings go in through subjects, and each test compares the recorded start, update and stop
 * calls after moving the clock. A flush lets promise work settle without time passing, while
 * advancing by NOTICE_EVERY_MS lets a held-back update come due. The closing table checks the
 * notice wording on its own by calling rideNotice directly.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import {
  ForegroundService,
  OngoingNotice,
} from '../platform/foreground-service/foreground-service';
import { LocalNotifier } from '../platform/local-notifier/local-notifier';
import { FakeDeviceService } from '../testing/device-service.test-support';
import { BtServiceService } from './bt-service.service';
import { ConnectedRideService, NOTICE_EVERY_MS, rideNotice } from './connected-ride.service';
import { DeviceBatteryWarnings } from './device-battery-warnings';

/** The plugin's service as the phone runs it: what is shown, and every call in order. */
class FakeService extends ForegroundService {
  readonly calls: string[] = [];
  /**
   * True only after an accepted start, until stop; an update leaves it alone.
   */
  running = false;
  /**
   * Read at each start and by no other call, so a test can refuse some starts and accept later
   * ones.
   */
  fail = false;

  async start(notice: OngoingNotice) {
    // Recorded before the refusal is thrown, so a refused start still appears in calls while
    // running keeps its value.
    this.calls.push(`start ${notice.title} | ${notice.body}`);
    if (this.fail) throw new Error('not allowed from the background');
    this.running = true;
  }

  async update(notice: OngoingNotice) {
    this.calls.push(`update ${notice.title} | ${notice.body}`);
  }

  async stop() {
    this.calls.push('stop');
    this.running = false;
  }
}

function setUp() {
  const device = new FakeDeviceService();
  const service = new FakeService();
  const warnings = new Subject<string>();
  // Shared by the permission fake and any start a test replaces, so one array shows which came
  // first.
  const order: string[] = [];
  const notifier = {
    askPermission: vi.fn(async () => {
      order.push('ask notifications');
      return true;
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BtServiceService, useValue: device },
      { provide: ForegroundService, useValue: service },
      { provide: LocalNotifier, useValue: notifier },
      { provide: DeviceBatteryWarnings, useValue: { warnings } },
    ],
  });
  // The fakes must be provided before this first inject, because creating the service resolves its
  // dependencies.
  TestBed.inject(ConnectedRideService).start();
  // Advancing by zero runs pending promise callbacks and timers already due without using up any
  // of the notice interval.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  return { device, service, warnings, notifier, order, flush };
}

describe('ConnectedRideService', () => {
  // Installed before setUp, so timers the service sets run on the clock the tests move.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('runs from the connect through a loss and a quiet reconnect, and stops when the rider disconnects', async () => {
    const { device, service, flush } = setUp();
    device.states.next('up');
    await flush();
    // The first digit picks the part and the rest is the level: 180 becomes "Indicador 80 %", 275
    // becomes "Controlador 75 %".
    device.lines.next('180\n');
    device.lines.next('275\n');
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    // A quick loss and return: nothing to tell by the minute's end.
    device.states.next('reconnecting');
    await flush();
    // A loss alone must not stop the service; the stop comes only with the down state.
    expect(service.running).toBe(true);
    device.states.next('up');
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    // A lasting one is told within the minute, and so is its return.
    device.states.next('reconnecting');
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    device.states.next('up');
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    device.states.next('down');
    await flush();
    expect(service.calls).toEqual([
      'start Kelo conectado | Esperando el nivel de batería',
      'update Kelo conectado | Indicador 80 % · Controlador 75 %',
      'update Reconectando con Kelo | Indicador 80 % · Controlador 75 %',
      'update Kelo conectado | Indicador 80 % · Controlador 75 %',
      'stop',
    ]);
    expect(service.running).toBe(false);
  });

  it('updates the levels at most once a minute, with the latest ones, and at once at a warning', async () => {
    const { device, service, warnings, flush } = setUp();
    device.states.next('up');
    device.lines.next('190\n');
    await flush();
    for (const level of ['189', '188', '187']) {
      device.lines.next(`${level}\n`);
      await vi.advanceTimersByTimeAsync(10_000);
    }
    // Three new levels in 30 seconds add no call; the single one is the start.
    expect(service.calls).toHaveLength(1);
    // The 30 seconds already spent plus this remainder make exactly one interval since the start.
    // Only the latest level is shown, 187 as 87 %; 189 and 188 are skipped.
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS - 30_000);
    expect(service.calls.at(-1)).toBe('update Kelo conectado | Indicador 87 %');
    // The new level goes in before the warning, so the immediate update carries 19 %. The flush
    // moves no time, so only the warning can have caused this update.
    device.lines.next('119\n');
    warnings.next('Batería del indicador baja: 19 %');
    await flush();
    expect(service.calls.at(-1)).toBe('update Kelo conectado | Indicador 19 %');
    expect(service.calls).toHaveLength(3);
    // Nothing left over: no update for what is already shown.
    await vi.advanceTimersByTimeAsync(2 * NOTICE_EVERY_MS);
    expect(service.calls).toHaveLength(3);
  });

  it('goes on updating on the next ride when the last one ended with an update still due', async () => {
    const { device, service, flush } = setUp();
    device.states.next('up');
    await flush();
    device.lines.next('180\n');
    await vi.advanceTimersByTimeAsync(10_000);
    // Ended with the minute's update still waiting.
    device.states.next('down');
    device.states.next('up');
    await flush();
    device.lines.next('170\n');
    await vi.advanceTimersByTimeAsync(10_000);
    // A loss with no more lines coming: the notice must say so by the minute's end.
    device.states.next('reconnecting');
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    // The slice drops the first ride's start and stop. The second start shows the waiting text
    // again, so the 80 % of the ended ride is not carried over.
    expect(service.calls.slice(2)).toEqual([
      'start Kelo conectado | Esperando el nivel de batería',
      'update Reconectando con Kelo | Indicador 70 %',
    ]);
  });

  it('asks for notifications at the first connect of a run, before the service shows its own', async () => {
    const { device, service, notifier, order, flush } = setUp();
    // Replaces start on this instance so that it writes to the same array as the permission
    // request; these starts do not reach service.calls.
    service.start = async (notice) => {
      order.push(`start ${notice.title}`);
    };
    device.states.next('up');
    await flush();
    device.states.next('down');
    device.states.next('up');
    await flush();
    expect(order).toEqual(['ask notifications', 'start Kelo conectado', 'start Kelo conectado']);
    expect(notifier.askPermission).toHaveBeenCalledTimes(1);
  });

  it('starts nothing for a link that is only being reconnected or never came up', async () => {
    const { device, service, notifier, flush } = setUp();
    device.states.next('reconnecting');
    // A level arriving while no link has come up must not start the notice either.
    device.lines.next('150\n');
    device.states.next('down');
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    await flush();
    expect(service.calls).toEqual([]);
    expect(notifier.askPermission).not.toHaveBeenCalled();
  });

  it('keeps its calls in order and goes on after a failed one', async () => {
    const { device, service, flush } = setUp();
    service.fail = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.states.next('up');
    // The state changes follow one another without a flush, so the service has to queue its calls
    // rather than let them overtake each other.
    device.states.next('down');
    service.fail = false;
    device.states.next('up');
    await flush();
    // Only the first word of each record is compared, since the order matters here and not the
    // text.
    expect(service.calls.map((c) => c.split(' ')[0])).toEqual(['start', 'stop', 'start']);
  });

  it('starts again in place of updating after a refused start, and updates once it is running', async () => {
    const { device, service, flush } = setUp();
    service.fail = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    device.states.next('up');
    await flush();
    // Refused again at the minute's update, from the background.
    device.lines.next('180\n');
    // The refused start left nothing running to update, so the due notice goes out as another
    // start, now with 80 %.
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    service.fail = false;
    device.lines.next('181\n');
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    device.lines.next('182\n');
    await vi.advanceTimersByTimeAsync(NOTICE_EVERY_MS);
    // The start at 81 % is the first accepted one, so only the following notice, 82 %, is an
    // update.
    expect(service.calls).toEqual([
      'start Kelo conectado | Esperando el nivel de batería',
      'start Kelo conectado | Indicador 80 %',
      'start Kelo conectado | Indicador 81 %',
      'update Kelo conectado | Indicador 82 %',
    ]);
  });

  it.each([
    ['up', [], 'Kelo conectado', 'Esperando el nivel de batería'],
    ['up', [['controller', 75]], 'Kelo conectado', 'Controlador 75 %'],
    [
      'reconnecting',
      [
        ['indicator', 5],
        ['controller', 100],
      ],
      'Reconectando con Kelo',
      'Indicador 5 % · Controlador 100 %',
    ],
  ] as const)('says for %s with %j: %s, %s', (state, levels, title, body) => {
    // An empty map gives the waiting text, a single level stands without a separator, and two are
    // joined with the indicator first.
    expect(rideNotice(state, new Map(levels))).toEqual({ title, body });
  });
});
