/*
 * Drives the battery warnings service with battery lines from a fake device and checks the toasts,
 * phone notifications and stored record that result. Each service test builds its module through
 * one setup function, which returns the line source and the logs the service fills, then sends
 * levels and moves the clock past the gather, follow and charged waits. Most of these tests run on
 * a fake clock, so the waits are exact to the millisecond; the restart test runs on the real one.
 * The wording function is also checked by itself, with plain lists of units and no service.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStorage, MissingKeyError } from '../platform/key-value-storage/key-value-storage';
import { LocalNotifier } from '../platform/local-notifier/local-notifier';
import { STANDING_TOAST } from '../shared/standing-toast';
import { settle } from '../testing/async.test-support';
import { FakeDeviceService } from '../testing/device-service.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { BtServiceService } from './bt-service.service';
import {
  DeviceBatteryWarnings,
  GATHER_MS,
  NEXT_WARNING_MS,
  CHARGED_FOR_MS,
  FOLLOW_EVERY_MS,
  WARNING_MS,
  warningText,
  WARNINGS_KEY,
} from './device-battery-warnings';
import { batteryLine } from './device-protocol';

/**
 * The caller owns the stored map, so two setups given the same map behave like two runs of the app
 * on one phone.
 */
function setUp(stored: Map<string, unknown>) {
  const device = new FakeDeviceService();
  const shown: string[] = [];
  const notified: string[] = [];
  const overlays = new OverlayRecorder((event) => {
    // The text is copied when the toast is created, so words changed in place later leave this log
    // as it was. Tests read the current words from overlays.created('toast') instead, and an
    // unchanged log there proves that no second toast came.
    if (event.kind === 'toast' && event.step === 'create')
      shown.push(`toast ${event.options.message}`);
    if (event.kind === 'toast' && event.step === 'dismiss')
      shown.push(`dismissed ${event.options.message}`);
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: BtServiceService, useValue: device },
      {
        provide: KeyValueStorage,
        useValue: {
          getItem: async (key: string) => {
            // A missing key rejects rather than giving undefined; the service answers that
            // rejection with a record in which nothing is warned.
            if (!stored.has(key)) throw new MissingKeyError(key);
            return stored.get(key);
          },
          // The clone keeps what was saved at that moment, so the map cannot share an object with
          // the running service.
          setItem: async (key: string, value: unknown) =>
            void stored.set(key, structuredClone(value)),
        },
      },
      {
        provide: LocalNotifier,
        useValue: {
          notify: async (title: string, body: string) => void notified.push(`${title}: ${body}`),
        },
      },
      ...overlays.providers(),
    ],
  });
  // Starting begins an asynchronous read of the record. Lines sent before that read settles are
  // held back, with one level per unit, and applied afterwards.
  TestBed.inject(DeviceBatteryWarnings).start();
  return { lines: device.lines, shown, notified, overlays };
}

describe('DeviceBatteryWarnings', () => {
  afterEach(() => {
    // Tearing down runs the service's onDestroy, which unsubscribes and clears its timers. It
    // comes before the real clock returns, so the timers are cleared on the clock that set them.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('warns in the app and on the phone once per threshold and unit', async () => {
    vi.useFakeTimers();
    const { lines, shown, notified } = setUp(new Map());
    const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    // Moving the clock by nothing still lets pending promises run: the record is read here, so the
    // lines below are applied one by one as they come.
    await after(0);
    for (const line of [
      batteryLine('indicator', 25),
      batteryLine('indicator', 20),
      batteryLine('indicator', 19),
      'x\n',
      batteryLine('indicator', 'abc'),
    ])
      lines.next(line);
    // The drop to 20 starts the 300 ms gathering; 19 arrives within it and crosses no new
    // threshold, but the toast takes the latest level and so says 19.
    await after(GATHER_MS);
    // While that one is on screen, the controller crosses; it is told once the first has gone.
    lines.next(batteryLine('controller', 19.5));
    // 3000 ms is short of the 3400 ms pause after a warning, so the controller's is still waiting.
    await after(WARNING_MS);
    expect(shown).toEqual(['toast Batería del indicador baja: 19 %']);
    expect(notified).toEqual(['Kelo: Batería del indicador baja: 19 %']);
    // This makes 4000 ms since the first toast. The pause ended at 3400 and a new gathering took
    // 300, so the controller was told at 3700.
    await after(1000);
    lines.next(batteryLine('indicator', 10));
    await after(WARNING_MS + 1000);
    const urgent = 'Batería del indicador muy baja: 10 %. Carga tu Kelo cuanto antes.';
    expect(shown.slice(1)).toEqual(['toast Batería del controlador baja: 20 %', `toast ${urgent}`]);
    expect(notified.slice(1)).toEqual([
      'Kelo: Batería del controlador baja: 20 %',
      `Kelo: ${urgent}`,
    ]);
  });

  it('keeps the urgent warning up until the rider dismisses it; a newer one takes its words in place', async () => {
    vi.useFakeTimers();
    const { lines, shown, overlays } = setUp(new Map());
    await vi.advanceTimersByTimeAsync(0);
    lines.next(batteryLine('indicator', 9));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    const [first] = overlays.created('toast');
    // No time limit: only its button takes it away. At the foot, keeping its room.
    expect(first).toMatchObject({ position: 'bottom', color: 'danger' });
    expect(first.cssClass).toContain(STANDING_TOAST);
    expect(first.duration ?? 0).toBe(0);
    expect(first.buttons).toEqual([
      { text: 'Entendido', role: 'cancel', handler: expect.any(Function) },
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toEqual([
      'toast Batería del indicador muy baja: 9 %. Carga tu Kelo cuanto antes.',
    ]);

    // By now the pause after the first warning is long over. The follow timer is idle too, so the
    // words change as soon as this line comes; the warning told 300 ms later finds the same words
    // already there.
    lines.next(batteryLine('controller', 8));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    // The same toast, not a second one sliding in after the first slid out.
    expect(shown).toHaveLength(1);
    // The indicator is still that low: the newer words name it too.
    expect(overlays.created('toast')[0].message).toBe(
      'Batería muy baja: indicador 9 %, controlador 8 %. Carga tu Kelo cuanto antes.',
    );

    // Once the rider has dismissed it, the next urgent warning shows anew, even while the
    // dismissed one is still sliding out.
    overlays.leaving = () => new Promise<void>(() => undefined);
    // The service lets go of the toast when its dismissal begins, not when it ends. With a leave
    // that never finishes, waiting for the end would send the next words to the departing toast.
    overlays.closeToast();
    // The rise to 30 clears the indicator's warned thresholds, without which the fall to 7 would
    // give no new warning.
    lines.next(batteryLine('indicator', 30));
    lines.next(batteryLine('indicator', 7));
    await vi.advanceTimersByTimeAsync(NEXT_WARNING_MS + GATHER_MS);
    expect(shown.slice(1)).toEqual([
      'dismissed Batería muy baja: indicador 9 %, controlador 8 %. Carga tu Kelo cuanto antes.',
      'toast Batería muy baja: indicador 7 %, controlador 8 %. Carga tu Kelo cuanto antes.',
    ]);
  });

  it('gives a toast still on its way the newest urgent words', async () => {
    vi.useFakeTimers();
    const { lines, overlays } = setUp(new Map());
    let arrive: () => void = () => undefined;
    // The toast is held back until arrive is called. Meanwhile the service holds a pending promise
    // for it, which is enough to make a second urgent warning change the words rather than create
    // another toast.
    overlays.toastShown = () => new Promise<void>((resolve) => (arrive = resolve));
    await vi.advanceTimersByTimeAsync(0);
    lines.next(batteryLine('indicator', 9));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    lines.next(batteryLine('controller', 8));
    await vi.advanceTimersByTimeAsync(NEXT_WARNING_MS + GATHER_MS);
    arrive();
    // Lets the callbacks queued on that promise run; the one with the newer words sets the message
    // after the toast exists.
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays.created('toast')).toHaveLength(1);
    expect(overlays.created('toast')[0].message).toBe(
      'Batería muy baja: indicador 9 %, controlador 8 %. Carga tu Kelo cuanto antes.',
    );
  });

  it('takes the urgent warning away once every unit it names is charged again, not before', async () => {
    vi.useFakeTimers();
    const { lines, shown, overlays } = setUp(new Map());
    await vi.advanceTimersByTimeAsync(0);
    lines.next(batteryLine('indicator', 9));
    lines.next(batteryLine('controller', 8));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    const words = 'Batería muy baja: indicador 9 %, controlador 8 %. Carga tu Kelo cuanto antes.';
    // Just above the mark is not charged: it would not be warned again there. Meanwhile the
    // words tell the levels of now, a unit charged again left out.
    const followed: string[] = [];
    for (const [unit, level] of [
      ['indicator', 11],
      ['indicator', 95],
      ['controller', 19],
    ] as const) {
      lines.next(batteryLine(unit, level));
      // Waiting out the follow interval leaves its timer idle, so the next level in the loop
      // changes the words at once instead of being held back.
      await vi.advanceTimersByTimeAsync(FOLLOW_EVERY_MS);
      followed.push(overlays.created('toast')[0].message as string);
    }
    expect(followed).toEqual([
      'Batería del controlador muy baja: 8 %. Batería del indicador baja: 11 %. Carga tu Kelo cuanto antes.',
      'Batería del controlador muy baja: 8 %. Carga tu Kelo cuanto antes.',
      'Batería del controlador baja: 19 %',
    ]);
    expect(shown).toEqual([`toast ${words}`]);
    // Charged again, it goes with the words it had.
    lines.next(batteryLine('controller', 95));
    await vi.advanceTimersByTimeAsync(CHARGED_FOR_MS);
    expect(shown).toEqual([`toast ${words}`, 'dismissed Batería del controlador baja: 19 %']);
  });

  it('keeps the urgent warning told at the level that keeps falling, warning once', async () => {
    vi.useFakeTimers();
    const { lines, shown, notified, overlays } = setUp(new Map());
    const told: string[] = [];
    // The stream does not replay, so the subscription has to be in place before the first warning
    // is told.
    TestBed.inject(DeviceBatteryWarnings).warnings.subscribe((words) => told.push(words));
    await vi.advanceTimersByTimeAsync(0);
    for (const level of [9, 7, 4, 1]) {
      lines.next(batteryLine('controller', level));
      await vi.advanceTimersByTimeAsync(GATHER_MS);
    }
    const words = () => overlays.created('toast')[0].message;
    // The first change at once, the rest once its words have stood a while: each is read out.
    expect(words()).toBe('Batería del controlador muy baja: 7 %. Carga tu Kelo cuanto antes.');
    // 7 was shown at once and opened a 2000 ms wait. 4 and 1 fell within it, and when it ends the
    // words are built from the latest level, so 4 is skipped.
    await vi.advanceTimersByTimeAsync(FOLLOW_EVERY_MS);
    expect(words()).toBe('Batería del controlador muy baja: 1 %. Carga tu Kelo cuanto antes.');
    const first = 'Batería del controlador muy baja: 9 %. Carga tu Kelo cuanto antes.';
    expect(shown).toEqual([`toast ${first}`]);
    expect(notified).toEqual([`Kelo: ${first}`]);
    expect(told).toEqual([first]);
  });

  it('lets an urgent warning go only once its units have stayed charged a moment', async () => {
    vi.useFakeTimers();
    const { lines, shown, overlays } = setUp(new Map());
    await vi.advanceTimersByTimeAsync(0);
    lines.next(batteryLine('indicator', 9));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    // A level swinging up and down: the same toast stays, told the new level.
    lines.next(batteryLine('indicator', 60));
    // One millisecond short of the 3000 ms wait: the fall to 5 cancels the dismissal, and the
    // later rise to 60 has to wait the full time again.
    await vi.advanceTimersByTimeAsync(CHARGED_FOR_MS - 1);
    lines.next(batteryLine('indicator', 5));
    await vi.advanceTimersByTimeAsync(NEXT_WARNING_MS + GATHER_MS);
    const words = 'Batería del indicador muy baja: 5 %. Carga tu Kelo cuanto antes.';
    expect(overlays.created('toast')[0].message).toBe(words);
    lines.next(batteryLine('indicator', 60));
    await vi.advanceTimersByTimeAsync(CHARGED_FOR_MS - 1);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([
      'toast Batería del indicador muy baja: 9 %. Carga tu Kelo cuanto antes.',
      `dismissed ${words}`,
    ]);
  });

  it('keeps an urgent warning whose charged unit gave way to another falling meanwhile', async () => {
    vi.useFakeTimers();
    const { lines, shown } = setUp(new Map());
    await vi.advanceTimersByTimeAsync(0);
    lines.next(batteryLine('indicator', 9));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    lines.next(batteryLine('indicator', 60));
    lines.next(batteryLine('controller', 8));
    // Long enough for the controller's own warning to be told and for a full charged wait after
    // it, so a dismissal left running from the indicator's 60 would show up in the log.
    await vi.advanceTimersByTimeAsync(NEXT_WARNING_MS + GATHER_MS + CHARGED_FOR_MS);
    expect(shown).toEqual([
      'toast Batería del indicador muy baja: 9 %. Carga tu Kelo cuanto antes.',
    ]);
  });

  it('tells both units in one toast when they cross together, at the levels on screen', async () => {
    vi.useFakeTimers();
    const { lines, shown, notified } = setUp(new Map());
    await vi.advanceTimersByTimeAsync(0);
    // The link hands over one line at a time.
    for (const [unit, level] of [
      ['indicator', 21],
      ['controller', 21],
      ['indicator', 20],
      ['controller', 19],
    ] as const)
      lines.next(batteryLine(unit, level));
    // The next report comes before the toast: it names the newer levels.
    lines.next(batteryLine('indicator', 18));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    expect(shown).toEqual(['toast Batería baja: indicador 18 %, controlador 19 %']);
    expect(notified).toEqual(['Kelo: Batería baja: indicador 18 %, controlador 19 %']);
    // Telling empties the list of units due, so with no new lines nothing more is shown however
    // long it waits.
    await vi.advanceTimersByTimeAsync(10 * WARNING_MS);
    expect(shown).toHaveLength(1);
  });

  // The edges belong to the lower band: 20 still reads as low and 10 as very low. In the mixed
  // case the very low unit comes first, whatever its place in the list.
  it.each([
    [[{ unit: 'indicator' as const, percent: 20 }], 'Batería del indicador baja: 20 %'],
    [
      [
        { unit: 'indicator' as const, percent: 15 },
        { unit: 'controller' as const, percent: 20 },
      ],
      'Batería baja: indicador 15 %, controlador 20 %',
    ],
    [
      [{ unit: 'controller' as const, percent: 9 }],
      'Batería del controlador muy baja: 9 %. Carga tu Kelo cuanto antes.',
    ],
    [
      [
        { unit: 'indicator' as const, percent: 10 },
        { unit: 'controller' as const, percent: 2 },
      ],
      'Batería muy baja: indicador 10 %, controlador 2 %. Carga tu Kelo cuanto antes.',
    ],
    // Each unit told by how low it is: one nearly empty does not make the other so.
    [
      [
        { unit: 'indicator' as const, percent: 14 },
        { unit: 'controller' as const, percent: 8 },
      ],
      'Batería del controlador muy baja: 8 %. Batería del indicador baja: 14 %. Carga tu Kelo cuanto antes.',
    ],
  ])('words %j as %j', (units, text) => expect(warningText(units)).toBe(text));

  it('remembers the warnings across a restart', async () => {
    const stored = new Map<string, unknown>();
    const first = setUp(stored);
    // Before the record is read, only the latest level of a unit counts.
    first.lines.next(batteryLine('indicator', 50));
    first.lines.next(batteryLine('indicator', 18));
    await settle();
    expect(stored.get(WARNINGS_KEY)).toEqual({ indicator: [20], controller: [] });
    // Ends the first run, clearing its pending toast timer, and lets the module be configured
    // again. The stored map is all that carries over.
    TestBed.resetTestingModule();

    const second = setUp(stored);
    second.lines.next(batteryLine('indicator', 17));
    second.lines.next(batteryLine('indicator', 9));
    await settle();
    // On the real clock the gathering has to pass in real time; the extra 50 ms gives its timer
    // room to fire.
    await new Promise((resolve) => setTimeout(resolve, GATHER_MS + 50));
    expect(second.shown.filter((s) => s.startsWith('toast'))).toEqual([
      'toast Batería del indicador muy baja: 9 %. Carga tu Kelo cuanto antes.',
    ]);
  });

  it('names no level for a unit warned on an earlier ride and silent since, until it reports', async () => {
    vi.useFakeTimers();
    // The stored record says the controller was already warned at both thresholds, yet no level of
    // it has come in this run.
    const { lines, shown, overlays } = setUp(
      new Map([[WARNINGS_KEY, { indicator: [], controller: [20, 10] }]]),
    );
    await vi.advanceTimersByTimeAsync(0);
    lines.next(batteryLine('indicator', 10));
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    expect(shown).toEqual([
      'toast Batería del indicador muy baja: 10 %. Carga tu Kelo cuanto antes.',
    ]);
    // Still that low, it warns no more, but the words on screen take it in.
    lines.next(batteryLine('controller', 5));
    await vi.advanceTimersByTimeAsync(FOLLOW_EVERY_MS);
    expect(overlays.created('toast')[0].message).toBe(
      'Batería muy baja: indicador 10 %, controlador 5 %. Carga tu Kelo cuanto antes.',
    );
    lines.next(batteryLine('indicator', 95));
    // The indicator is charged, but the controller still counts as warned at 10, so the dismissal
    // timer is not started and the toast outlives the full wait.
    await vi.advanceTimersByTimeAsync(CHARGED_FOR_MS);
    expect(overlays.created('toast')[0].message).toBe(
      'Batería del controlador muy baja: 5 %. Carga tu Kelo cuanto antes.',
    );
    expect(shown).toHaveLength(1);
  });
});
