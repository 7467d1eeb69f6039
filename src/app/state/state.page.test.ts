/*
 * Drives the real StatePage through Angular's TestBed and checks what the rendered rows, link text
 * and overlays show. `setUp` swaps the Bluetooth service, history, router and platform for fakes
 * that write each request as a string into one log, then runs the page's first check. A test
 * pushes protocol lines or link events into the fake, moves time on, and reads the DOM back
 * through `seen` or `redrawn`. Tests about frames and ages put fake timers in place before
 * `setUp`, because the page starts its one-second interval during it; the connection tests mostly
 * run in real time and wait with `settle`.
 */
import { ChangeDetectorRef, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';

import { PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { PlatformLifecycle } from '../platform/platform-lifecycle/platform-lifecycle';
import { BatteryHistoryService, UnitHistory } from '../services/battery-history.service';
import { TimeLeft } from '../services/battery-time-left';
import { BtServiceService } from '../services/bt-service.service';
import { batteryLine, KeloUnit } from '../services/device-protocol';
import { settle } from '../testing/async.test-support';
import { FakeDeviceService } from '../testing/device-service.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { StatePage } from './state.page';

const KELO = { name: 'Kelo', address: '98:D3:31:F5:1A:2B' };
/**
 * In milliseconds, as `Date.now()` and the `ms` of a time left are: 130 * MIN is shown as "2 h 10
 * min".
 */
const MIN = 60_000;

/** What a rider sees of one unit's row. */
interface RowSeen {
  /**
   * The whole trimmed text, wording included. The two rows differ by a colon: "Nivel 87%" for the
   * indicator, "Nivel: 87%" for the controller.
   */
  level: string;
  /** The other lines under the heading, in order. */
  notes: string[];
  /**
   * Taken from `aria-valuenow`. It stops at 100 where the text does not: a reading of 120 gives
   * the text "Nivel 120%" and a bar of 100.
   */
  bar: number;
  /**
   * Those of the four state classes the row has, in the fixed order of the list in `seen`, so
   * `toEqual` does not depend on the order in which the classes were added.
   */
  look: string[];
}

/**
 * `presentMs` is how long the loading indicator takes to come up. `kept` holds the earlier
 * readings of the units a test cares about; a unit left out has an empty history.
 */
function setUp({ presentMs = 0, kept = {} as Partial<UnitHistory> } = {}) {
  // One log for link, overlays, router and platform, so a test can assert the order of steps
  // across them by comparing its last entries.
  const calls: string[] = [];
  // What the screen asks of the link once painted, apart from the calls of each test.
  const startCalls: string[] = [];
  // Does nothing until a connect attempt has stored its resolver here, so a test must start the
  // attempt before answering it.
  let answer: (connected: boolean) => void = () => undefined;
  // The two start requests come after a paint, at a moment the real-time tests do not control.
  // Kept in `calls`, they could land among the last entries that tests compare with `slice`.
  const bluetooth = new FakeDeviceService((call) =>
    (['checkBluetoothStatus', 'reconnectLastDevice'].includes(call) ? startCalls : calls).push(
      call,
    ),
  );
  // The attempt stays open until the test answers. A second attempt would replace the resolver,
  // leaving the first one unanswerable.
  bluetooth.connecting = () => new Promise<boolean>((resolve) => (answer = resolve));
  // Message and duration are joined into the entry, which is why the expected toasts end in 1000.
  // A toast's dismissal is not logged, so a toast is the last entry of an attempt.
  const overlays = new OverlayRecorder((event) => {
    if (event.step === 'create' && event.kind === 'loading') {
      calls.push(`loading ${event.options.message}`);
    }
    if (event.step === 'dismiss' && event.kind === 'loading') calls.push('loading dismissed');
    if (event.step === 'create' && event.kind === 'toast') {
      calls.push(`toast ${event.options.message} ${event.options.duration}`);
    }
  });
  // Goes through a timer even at 0 ms, so the indicator is never up within the promise turns that
  // created it. Under fake timers the clock has to be advanced before a dismissal can follow.
  overlays.loadingShown = () =>
    new Promise<void>((up) => setTimeout(() => (calls.push('loading up'), up()), presentMs));
  const backHandlers: (() => void)[] = [];
  // Read afresh on every call of `timeLeft`, so a test can change an entry midway and the page
  // picks it up at its next one-second tick.
  const left: Record<string, TimeLeft | null> = { indicator: null, controller: null };
  TestBed.configureTestingModule({
    declarations: [StatePage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      {
        provide: BatteryHistoryService,
        useValue: {
          timeLeft: (unit: string) => left[unit],
          ready: Promise.resolve(),
          // The page takes the last entry of both units, so each needs an array. Spreading `kept`
          // last replaces just the units it names.
          history: async () => ({ indicator: [], controller: [], ...kept }),
        },
      },
      { provide: BtServiceService, useValue: bluetooth },
      ...overlays.providers(),
      {
        provide: Router,
        useValue: { navigateByUrl: async (url: string) => calls.push(`navigate ${url}`) },
      },
      {
        provide: PlatformLifecycle,
        useValue: {
          // Keeps the handler for the test to call, and returns a function that stands for the
          // unregistering.
          onBackButton: (handler: () => void) => (backHandlers.push(handler), () => undefined),
          minimize: async () => void calls.push('minimize'),
        },
      },
    ],
  });
  // Runs the constructor, which installs the back-button handler. `ngOnInit` waits for the first
  // `detectChanges` below.
  const fixture = TestBed.createComponent(StatePage);
  const page = fixture.componentInstance;
  // Checks of the whole page the screen asks for itself (a frame with more than new levels).
  const checks = vi.spyOn(
    (page as unknown as { changes: ChangeDetectorRef }).changes,
    'detectChanges',
  );
  // Runs `ngOnInit`: the page subscribes to lines and link events, starts its interval and books
  // the work for after the paint. Timers created here belong to whichever clock is installed now.
  fixture.detectChanges();
  // Drops whatever the start itself asked for, so a test counts from zero.
  checks.mockClear();
  return {
    page,
    fixture,
    calls,
    startCalls,
    lines: bluetooth.lines,
    linkEvents: bluetooth.events,
    overlays,
    bluetooth,
    backHandlers,
    checks,
    left,
    holdList: (list: PairedDevice[] | undefined) => (bluetooth.pairedList = list),
    // Wrapped so that the current resolver is looked up when called. Returning the variable itself
    // would hand out the empty function it holds at this point.
    answer: (connected: boolean) => answer(connected),
  };
}

/** What the rider sees on the screen now, without a redraw of its own. */
function seen(fixture: ComponentFixture<StatePage>) {
  const root = fixture.nativeElement as HTMLElement;
  const row = (unit: KeloUnit): RowSeen => {
    // A missing row throws here instead of passing as an empty one.
    const item = root.querySelector(`.battery.${unit}`)!;
    const bar = item.querySelector('[role="progressbar"]')!;
    // Lines with `hidden` are in the DOM but not on the rider's screen, so the notes leave them
    // out; the level is read on its own.
    return {
      level: item.querySelector('.level')!.textContent!.trim(),
      notes: [...item.querySelectorAll('ion-label p:not(.level):not([hidden])')].map((p) =>
        p.textContent!.trim(),
      ),
      bar: Number(bar.getAttribute('aria-valuenow')),
      look: ['stale', 'no-reading', 'low', 'critical'].filter((c) => item.classList.contains(c)),
    };
  };
  return {
    link: root.querySelector('.link-state')!.textContent!.trim(),
    indicator: row('indicator'),
    controller: row('controller'),
  };
}

/** The next frame, then a redraw for any other cause (a tap, say). */
function redrawn(fixture: ComponentFixture<StatePage>) {
  // Needs fake timers. The frame runs the page's pending redraw, and the check after it would also
  // show changes the page never asked to draw. Tests proving that the page draws by itself
  // therefore use `seen`.
  vi.advanceTimersToNextFrame();
  // This check goes through the fixture and not through the page's own reference, so it does not
  // count in `checks`.
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  return seen(fixture);
}

describe('StatePage', () => {
  describe('levels', () => {
    // Must come before `setUp`, or the page's interval and frames would run on the real clock.
    beforeEach(() => vi.useFakeTimers());
    // The reset destroys the page while the fake clock is still installed, so its interval and
    // pending frame are cancelled on the clock that made them.
    afterEach(() => {
      TestBed.resetTestingModule();
      vi.useRealTimers();
    });

    it('starts disconnected at 0 %, as having no reading yet, and checks Bluetooth once it is painted, after registering its receiver', () => {
      const { fixture, startCalls, lines } = setUp();
      const empty = { bar: 0, look: ['no-reading'], notes: ['sin lectura'] };
      expect(seen(fixture)).toEqual({
        link: 'Desconectado',
        indicator: { level: 'Nivel 0%', ...empty },
        controller: { level: 'Nivel: 0%', ...empty },
      });
      // Together with the empty `startCalls` below, this pins the order: the page listens for
      // lines before it asks anything of the link.
      expect(lines.observed).toBe(true);
      // The first frame does not wait for the link.
      expect(startCalls).toEqual([]);
      // A frame of the fake clock is at most 16 ms away, so 20 ms goes past it.
      vi.advanceTimersByTime(20);
      expect(startCalls).toEqual(['checkBluetoothStatus', 'reconnectLastDevice']);
    });

    it('asks nothing of the link when it is left before its first frame', () => {
      const { fixture, startCalls } = setUp();
      // Destroying the page runs the cancel function that `afterNextPaint` returned, so the booked
      // requests are dropped.
      fixture.destroy();
      vi.advanceTimersByTime(20);
      expect(startCalls).toEqual([]);
    });

    // Levels are rounded to whole percents: 87.5 becomes 88 and 45.5 becomes 46. The bare "1\n"
    // still counts as an indicator reading of 0 %, so its row loses the "no-reading" look, and
    // spaces around a figure are ignored.
    it.each([
      [batteryLine('indicator', 87), 'indicator', 'Nivel 87%', 87],
      [batteryLine('controller', 87.5), 'controller', 'Nivel: 88%', 88],
      // 0.145 * 100 falls just below 14.5.
      [batteryLine('controller', 14.5), 'controller', 'Nivel: 14%', 14],
      ['1\n', 'indicator', 'Nivel 0%', 0],
      [batteryLine('indicator', ' 42 '), 'indicator', 'Nivel 42%', 42],
      [batteryLine('controller', 45.5), 'controller', 'Nivel: 46%', 46],
      [batteryLine('indicator', 120), 'indicator', 'Nivel 120%', 100],
    ] as const)('shows %j as the %s at %j, its bar at %i', (line, unit, level, bar) => {
      const { fixture, lines, page } = setUp();
      lines.next(line);
      const shown = redrawn(fixture);
      expect(shown[unit]).toMatchObject({ level, bar });
      expect(shown[unit].look).not.toContain('no-reading');
      // A line for one unit must leave the other row without a reading.
      const other = unit === 'indicator' ? 'controller' : 'indicator';
      expect(shown[other].look).toEqual(['no-reading']);
      // The names the screen is defined with read the same.
      expect(unit === 'indicator' ? page.batIndStr : page.batContStr).toBe(
        Number(/(\d+)%/.exec(level)![1]),
      );
    });

    it.each(['31\n', batteryLine('indicator', 'abc'), 'hola\n', '\n'])(
      'changes nothing for %j',
      (line) => {
        const { fixture, lines, checks } = setUp();
        // A known level first: a line wrongly taken as 0 would then show as a change from 30.
        lines.next(batteryLine('indicator', 30));
        const before = redrawn(fixture);
        // The first reading of a row does ask for a check of the page, as it ends the "no-reading"
        // state. That one must not count against the line under test.
        checks.mockClear();
        lines.next(line);
        expect(redrawn(fixture)).toEqual(before);
        expect(checks).not.toHaveBeenCalled();
      },
    );

    it('draws new levels in the next frame, once for all the lines before it, without a check of the page', () => {
      const { fixture, lines, checks } = setUp();
      lines.next(batteryLine('indicator', 90));
      lines.next(batteryLine('controller', 80));
      vi.advanceTimersToNextFrame();
      // The first reading of each row has had its full check by now; from here on just the level
      // changes.
      checks.mockClear();
      // The first of the three books a frame and the other two find it booked. Each overwrites the
      // row's level, so the frame draws 77, and 79 and 78 are never shown.
      for (const level of [79, 78, 77]) lines.next(batteryLine('controller', level));
      expect(seen(fixture).controller.level).toBe('Nivel: 80%');
      vi.advanceTimersToNextFrame();
      expect(seen(fixture).controller).toMatchObject({ level: 'Nivel: 77%', bar: 77 });
      // The page clears its frame handle when a frame runs. Were it left set, this line would book
      // no new frame and the level would stay at its old value.
      lines.next(batteryLine('indicator', 89));
      vi.advanceTimersToNextFrame();
      expect(seen(fixture).indicator.level).toBe('Nivel 89%');
      expect(checks).not.toHaveBeenCalled();
    });

    it('draws nothing after the screen is gone, and stops receiving lines', () => {
      const { fixture, lines, page } = setUp();
      lines.next(batteryLine('indicator', 90));
      // The line above has already booked a frame, and destroying the page has to cancel it.
      fixture.destroy();
      vi.advanceTimersToNextFrame();
      // The element outlives the fixture, so its text still shows that the pending 90 was not
      // written.
      expect(seen(fixture).indicator.level).toBe('Nivel 0%');
      lines.next(batteryLine('controller', 90));
      expect(page.batContStr).toBe(0);
      expect(lines.observed).toBe(false);
    });

    // Pins the edges: 21 has no warning, 20 is already low, 11 is still low and 10.4 is critical.
    // A reading of 0 is critical too, unlike a row that has had no reading.
    it.each([
      [21, [], null],
      [20, ['low'], 'Batería baja'],
      [11, ['low'], 'Batería baja'],
      [10.4, ['critical'], 'Batería muy baja: carga tu Kelo'],
      [0, ['critical'], 'Batería muy baja: carga tu Kelo'],
    ])('at %d %% looks %j and says %j', (level, look, words) => {
      const { fixture, lines } = setUp();
      lines.next(batteryLine('controller', level));
      const { controller } = redrawn(fixture);
      expect(controller.look).toEqual(look);
      expect(controller.notes).toEqual(words ? [words] : []);
    });

    it('draws new levels, a crossing of a mark included, without checking the page', () => {
      const { fixture, lines, checks } = setUp();
      lines.next(batteryLine('indicator', 30));
      vi.advanceTimersToNextFrame();
      checks.mockClear();
      // Read with `seen`, so class and note must come from what the frame wrote itself. The step
      // to 50 shows that a warning is also taken away without a check.
      const frames = [25, 19, 9, 50].map((level) => {
        lines.next(batteryLine('indicator', level));
        vi.advanceTimersToNextFrame();
        const { look, notes } = seen(fixture).indicator;
        return { level, look, notes };
      });
      expect(checks).not.toHaveBeenCalled();
      expect(frames).toEqual([
        { level: 25, look: [], notes: [] },
        { level: 19, look: ['low'], notes: ['Batería baja'] },
        { level: 9, look: ['critical'], notes: ['Batería muy baja: carga tu Kelo'] },
        { level: 50, look: [], notes: [] },
      ]);
      // A check of the page for another cause keeps what the frame wrote.
      lines.next(batteryLine('indicator', 15));
      expect(redrawn(fixture).indicator).toMatchObject({ look: ['low'], notes: ['Batería baja'] });
    });

    it('tells the last reading the history kept of the last hours until one comes', async () => {
      // Set before `setUp`, so the page and the test measure ages from the same instant.
      vi.setSystemTime(new Date(2026, 11, 24, 12, 0));
      const now = Date.now();
      // 150 minutes are told as "2 h", in whole hours rounded down, and 45.4 as 45 %.
      const { fixture, lines } = setUp({
        kept: { controller: [{ at: now - 150 * MIN, level: 45.4 }] },
      });
      // Moves no time; it lets the promises of the history settle, so the page has stored the
      // earlier reading before the redraw.
      await vi.advanceTimersByTimeAsync(0);
      const shown = redrawn(fixture);
      expect(shown.controller).toMatchObject({
        level: 'Nivel: 0%',
        look: ['no-reading'],
        notes: ['sin lectura', 'Última lectura hace 2 h: 45\u00a0%'],
      });
      expect(shown.indicator.notes).toEqual(['sin lectura']);
      // A current reading outranks the kept one: the level takes over and both notes go.
      lines.next(batteryLine('controller', 44));
      expect(redrawn(fixture).controller).toMatchObject({
        level: 'Nivel: 44%',
        look: [],
        notes: [],
      });
    });
  });

  describe('connect', () => {
    afterEach(() => TestBed.resetTestingModule());

    it.each([
      [true, 'toast ¡Conectado correctamente! 1000', 'Conectado'],
      [false, 'toast No se pudo conectar con el dipositivo 1000', 'Desconectado'],
    ])(
      'runs one attempt with the loading indicator up throughout (outcome %s)',
      async (outcome, toast, link) => {
        const { page, fixture, calls, answer } = setUp();
        // As the picker's "CONECTAR" runs it.
        void page.esperaConectar(KELO.address);
        await settle();
        // The attempt starts beside the indicator, whose controller may still be loading.
        expect([...calls.slice(-2)].sort()).toEqual(
          [`connect ${KELO.address}`, 'loading Conectando, por favor espere...'].sort(),
        );
        answer(outcome);
        // The indicator comes up on a timer, and the dismissal and the toast follow in later
        // promise turns, hence two waits.
        await settle();
        await settle();
        // The page waits for the indicator to be up before dismissing it, and tells the outcome
        // after that. This order holds for success and failure alike.
        expect(calls.slice(-3)).toEqual(['loading up', 'loading dismissed', toast]);
        fixture.detectChanges();
        expect(seen(fixture).link).toBe(link);
      },
    );

    it('keeps to a loss that comes while its indicator is still going', async () => {
      // The attempt succeeds at once, the loss comes at 10 ms and the indicator is up at 30 ms.
      // When the page gets to its toast, the attempt counts as connected but the link state is
      // already false, so the success message is left out.
      const { page, fixture, calls, bluetooth, linkEvents } = setUp({ presentMs: 30 });
      bluetooth.connecting = async () => {
        bluetooth.linkUp = true;
        setTimeout(() => {
          bluetooth.linkUp = false;
          linkEvents.next('lost');
        }, 10);
        return true;
      };
      await page.esperaConectar(KELO.address);
      fixture.detectChanges();
      expect(seen(fixture).link).toBe('Desconectado');
      expect(calls.filter((call) => call.startsWith('toast'))).toEqual([
        'toast Se perdió la conexión con Kelo 1000',
      ]);
    });

    it('shows a link come back while the picker was open as gone once the attempt fails', async () => {
      const { page, fixture, bluetooth, linkEvents } = setUp();
      bluetooth.linkUp = true;
      // Sets the page to connected before the attempt begins.
      linkEvents.next('restored');
      // The rider's attempt closes that link first, then cannot make its own.
      bluetooth.connecting = async () => (bluetooth.linkUp = false);
      // The attempt returns false and the link is down, so `connected || linkUp` gives false and
      // replaces the state set by the restored link.
      await page.esperaConectar(KELO.address);
      fixture.detectChanges();
      expect(seen(fixture).link).toBe('Desconectado');
    });

    it('dismisses the indicator even when the outcome comes before it is up', async () => {
      const { page, calls, bluetooth } = setUp({ presentMs: 30 });
      // The refusal comes some 30 ms before the indicator is up. Dismissing at that moment would
      // have nothing to dismiss, and the indicator would then stay on the screen.
      bluetooth.connecting = async () => false;
      await page.esperaConectar(undefined);
      expect(calls.filter((c) => c.startsWith('loading'))).toEqual([
        'loading Conectando, por favor espere...',
        'loading up',
        'loading dismissed',
      ]);
    });
  });

  describe('the link', () => {
    afterEach(() => TestBed.resetTestingModule());

    it('disconnects with one tap and keeps the levels', async () => {
      vi.useFakeTimers();
      const { page, fixture, calls, lines, answer } = setUp();
      // The page calls `connect` before its first await, so the test can answer on the very next
      // line.
      void page.esperaConectar(KELO.address);
      answer(true);
      // Carries the indicator's zero-delay timer and the promise turns after it, so the attempt is
      // finished before the line arrives.
      await vi.advanceTimersByTimeAsync(10);
      lines.next(batteryLine('controller', 60));
      expect(redrawn(fixture).link).toBe('Conectado');
      // Disconnecting changes the link state and leaves the rows alone, so 60 % stays on the
      // screen.
      page.desconecar();
      await vi.advanceTimersByTimeAsync(10);
      expect(redrawn(fixture)).toMatchObject({
        link: 'Desconectado',
        controller: { level: 'Nivel: 60%' },
      });
      expect(calls.slice(-2)).toEqual(['deviceDisconnected', 'toast Desconectado de Kelo! 1000']);
      vi.useRealTimers();
    });

    it.each([
      ['lost', 'Desconectado', 'toast Se perdió la conexión con Kelo 1000'],
      ['restored', 'Conectado', 'toast Conexión recuperada con Kelo 1000'],
    ] as const)('shows a link %s by itself', async (event, link, toast) => {
      const { fixture, linkEvents, calls } = setUp();
      // The event alone drives both the link text and the toast; no method of the page is called.
      linkEvents.next(event);
      await settle();
      fixture.detectChanges();
      expect(seen(fixture).link).toBe(link);
      expect(calls).toContain(toast);
    });

    it('leads to the manual-control screen', () => {
      const { page, calls } = setUp();
      page.ctrlManual();
      expect(calls).toContain('navigate /manual-control');
    });

    it('registers one back-button handler for the whole run, which minimizes the app', async () => {
      const { backHandlers, calls } = setUp();
      // Installing happens in the constructor, so creating the page is enough. With the one from
      // `setUp`, three pages share a single handler.
      TestBed.createComponent(StatePage);
      TestBed.createComponent(StatePage);
      expect(backHandlers).toHaveLength(1);
      backHandlers[0]();
      await settle();
      expect(calls).toContain('minimize');
    });
  });

  describe('level freshness', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      TestBed.resetTestingModule();
      vi.useRealTimers();
    });

    it('keeps the last levels, tells their age and dims them after three reports', () => {
      const { fixture, lines } = setUp();
      lines.next(batteryLine('indicator', 80));
      lines.next(batteryLine('controller', 70));
      const shown: RowSeen[] = [];
      // Steps, not ages: the level is 9, 10, 15 and 190 seconds old at each reading. The age is
      // told from 10 s, the dimming starts at 15 s, and 190 s reads as 3 minutes.
      for (const seconds of [9, 1, 5, 175]) {
        vi.advanceTimersByTime(seconds * 1000);
        shown.push(redrawn(fixture).controller);
      }
      expect(shown.map(({ level, notes, look }) => ({ level, notes, look }))).toEqual([
        { level: 'Nivel: 70%', notes: [], look: [] },
        { level: 'Nivel: 70%', notes: ['hace 10 s'], look: [] },
        { level: 'Nivel: 70%', notes: ['hace 15 s'], look: ['stale'] },
        { level: 'Nivel: 70%', notes: ['hace 3 min'], look: ['stale'] },
      ]);
      expect(seen(fixture).indicator).toMatchObject({ level: 'Nivel 80%', look: ['stale'] });
    });

    it('asks for no check of the page beyond the levels while lines keep coming', () => {
      const { fixture, lines, checks } = setUp();
      lines.next(batteryLine('indicator', 90));
      vi.advanceTimersToNextFrame();
      checks.mockClear();
      for (let i = 0; i < 10; i++) {
        // Ten lines, 5 s apart, from 89 down to 80. No level gets as old as 10 s, so no age text
        // appears and the ticks between find nothing to redraw.
        lines.next(batteryLine('indicator', 89 - i));
        vi.advanceTimersByTime(5000);
      }
      expect(checks).not.toHaveBeenCalled();
      expect(seen(fixture).indicator.level).toBe('Nivel 80%');
    });

    it('tells the time left under each level and redraws only when it changes', () => {
      const { fixture, lines, left, checks } = setUp();
      left['indicator'] = { ms: 130 * MIN };
      left['controller'] = 'over-cap';
      vi.advanceTimersByTime(1000);
      // Nothing beside a level the screen has not had yet.
      expect(redrawn(fixture).indicator.notes).toEqual(['sin lectura']);
      // 26 is above the low mark, so the time left is the row's single note.
      lines.next(batteryLine('indicator', 26));
      lines.next(batteryLine('controller', 90));
      // A line does not fetch the time left by itself; the one-second tick does, so a tick has to
      // pass.
      vi.advanceTimersByTime(1000);
      let shown = redrawn(fixture);
      expect([shown.indicator.notes, shown.controller.notes]).toEqual([
        ['quedan ~2 h 10 min'],
        ['quedan más de 24 h'],
      ]);
      checks.mockClear();
      // Three ticks that work out the same texts, on levels still too young to show an age.
      vi.advanceTimersByTime(3000);
      expect(checks).not.toHaveBeenCalled();
      left['controller'] = null;
      // The tick notices the change but just books a frame, and the check happens in that frame.
      // Both steps are needed before counting.
      vi.advanceTimersByTime(1000);
      vi.advanceTimersToNextFrame();
      expect(checks).toHaveBeenCalledTimes(1);
      shown = seen(fixture);
      expect(shown.controller.notes).toEqual([]);
    });

    it('leaves the rows as many nodes as they had, however often their notes come and go', async () => {
      // Ionic's own label: its scoped slot keeps a marker for each line put into it.
      defineLabel();
      const { fixture, lines, left } = setUp();
      lines.next(batteryLine('indicator', 50));
      // The asynchronous form also runs promise turns, which the label needs to finish its own
      // start.
      await vi.advanceTimersByTimeAsync(1000);
      redrawn(fixture);
      const label = fixture.nativeElement.querySelector('.battery.indicator ion-label');
      // Without this, a label that never started would be a plain element, and the node count
      // would prove nothing.
      expect(label.classList).toContain('hydrated');
      // Counts text and comment nodes as well as elements, so a leftover marker of any kind raises
      // the total.
      const nodes = () => {
        const walker = document.createTreeWalker(label, NodeFilter.SHOW_ALL);
        let count = 0;
        while (walker.nextNode()) count++;
        return count;
      };
      // Taken with a reading and no notes, the same state in which each round of the loop ends.
      const before = nodes();
      for (let i = 0; i < 10; i++) {
        // Aged, low, with a time left; then current again, none of those.
        left['indicator'] = { ms: 30 * MIN };
        lines.next(batteryLine('indicator', 15));
        // Long enough to pass the 15 s mark. The frames run by `redrawn` shift the lines against
        // the ticks, so the exact second of the age is matched by pattern.
        vi.advanceTimersByTime(20_000);
        expect(redrawn(fixture).indicator.notes).toEqual([
          'Batería baja',
          expect.stringMatching(/^hace \d+ s$/),
          'quedan ~30 min',
        ]);
        left['indicator'] = null;
        lines.next(batteryLine('indicator', 50));
        // The new line ends the age and the warning, but the time left goes with the next tick.
        vi.advanceTimersByTime(1000);
        expect(redrawn(fixture).indicator.notes).toEqual([]);
      }
      expect(nodes()).toBe(before);
    });

    it('shows a level as current again when a line comes', () => {
      const { fixture, lines } = setUp();
      lines.next(batteryLine('controller', 50));
      vi.advanceTimersByTime(60_000);
      expect(redrawn(fixture).controller.look).toEqual(['stale']);
      // The level becomes current with the line itself, without waiting for a tick. As the row was
      // dimmed, the page also books a full check, which clears the age note.
      lines.next(batteryLine('controller', 49));
      expect(redrawn(fixture).controller).toMatchObject({ notes: [], look: [] });
    });
  });
});
