import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { PlatformLifecycle } from '../platform/platform-lifecycle/platform-lifecycle';
import { BatteryHistoryService } from '../services/battery-history.service';
import { TimeLeft } from '../services/battery-time-left';
import { BtServiceService } from '../services/bt-service.service';
import { settle } from '../testing/async.test-support';
import { FakeDeviceService } from '../testing/device-service.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { StatePage } from './state.page';

const KELO = { name: 'Kelo', address: '98:D3:31:F5:1A:2B' };

function setUp(presentMs = 0) {
  const calls: string[] = [];
  let answer: (connected: boolean) => void = () => undefined;
  const bluetooth = new FakeDeviceService((call) => calls.push(call));
  bluetooth.connecting = () => new Promise<boolean>((resolve) => (answer = resolve));
  const overlays = new OverlayRecorder((event) => {
    if (event.step === 'create' && event.kind === 'loading') {
      calls.push(`loading ${event.options.message}`);
    }
    if (event.step === 'dismiss' && event.kind === 'loading') calls.push('loading dismissed');
    if (event.step === 'create' && event.kind === 'toast') {
      calls.push(`toast ${event.options.message} ${event.options.duration}`);
    }
  });
  overlays.loadingShown = () =>
    new Promise<void>((up) => setTimeout(() => (calls.push('loading up'), up()), presentMs));
  const backHandlers: (() => void)[] = [];
  const redraws = { count: 0, frames: 0 };
  const left: Record<string, TimeLeft | null> = { indicator: null, controller: null };
  TestBed.configureTestingModule({
    providers: [
      { provide: BatteryHistoryService, useValue: { timeLeft: (unit: string) => left[unit] } },
      { provide: BtServiceService, useValue: bluetooth },
      ...overlays.providers(),
      {
        provide: Router,
        useValue: { navigateByUrl: async (url: string) => calls.push(`navigate ${url}`) },
      },
      {
        provide: ChangeDetectorRef,
        useValue: { markForCheck: () => redraws.count++, detectChanges: () => redraws.count++ },
      },
      {
        provide: PlatformLifecycle,
        useValue: {
          onBackButton: (handler: () => void) => (backHandlers.push(handler), () => undefined),
          minimize: async () => void calls.push('minimize'),
        },
      },
    ],
  });
  const create = () => TestBed.runInInjectionContext(() => new StatePage());
  const page = create();
  page.ngOnInit();
  // Frames that write the levels; `count` is the checks of the whole page among them.
  vi.spyOn(page as unknown as { drawLevels(): void }, 'drawLevels').mockImplementation(
    () => void redraws.frames++,
  );
  return {
    page,
    create,
    calls,
    lines: bluetooth.lines,
    linkEvents: bluetooth.events,
    overlays,
    bluetooth,
    backHandlers,
    redraws,
    left,
    holdList: (list: PairedDevice[] | undefined) => (bluetooth.pairedList = list),
    answer: (connected: boolean) => answer(connected),
  };
}

describe('StatePage', () => {
  it('starts disconnected at 0 % and checks Bluetooth after registering its receiver', () => {
    const { page, calls, lines } = setUp();
    expect([page.conected, page.batInd, page.batIndStr, page.batCont, page.batContStr]).toEqual([
      false,
      0,
      0,
      0,
      0,
    ]);
    expect(calls).toEqual(['checkBluetoothStatus', 'reconnectLastDevice']);
    expect(lines.observed).toBe(true);
  });

  it.each([
    ['187\n', { batInd: 0.87, batIndStr: 87 }],
    ['287.5\n', { batCont: 0.875, batContStr: 88 }],
    ['214.5\n', { batCont: 0.145, batContStr: 14 }],
    ['1\n', { batInd: 0, batIndStr: 0 }],
    ['1 42 \n', { batInd: 0.42, batIndStr: 42 }],
    ['245.5\n', { batCont: 0.455, batContStr: 46 }],
    ['1120\n', { batInd: 1.2, batIndStr: 120 }],
  ])('reads %j', (line, expected) => {
    const { page, lines } = setUp();
    page.batInd = page.batCont = 0.5;
    page.batIndStr = page.batContStr = 50;
    lines.next(line);
    expect(page).toMatchObject({
      batInd: 0.5,
      batIndStr: 50,
      batCont: 0.5,
      batContStr: 50,
      ...expected,
    });
  });

  it.each(['31\n', '1abc\n', 'hola\n', '\n'])('changes nothing for %j', (line) => {
    const { page, lines, redraws } = setUp();
    page.setBatInd(0.3);
    lines.next(line);
    expect([page.batInd, page.batIndStr, page.batCont, page.batContStr]).toEqual([0.3, 30, 0, 0]);
    expect(redraws.count).toBe(0);
  });

  describe('redraws', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('draws both levels in the next frame, once for all the lines before it', () => {
      const { lines, redraws } = setUp();
      lines.next('190\n');
      lines.next('280\n');
      lines.next('279\n');
      expect(redraws.frames).toBe(0);
      vi.advanceTimersToNextFrame();
      expect(redraws.frames).toBe(1);
      // An indicator line alone is drawn as well.
      lines.next('189\n');
      vi.advanceTimersToNextFrame();
      expect(redraws.frames).toBe(2);
      vi.advanceTimersToNextFrame();
      expect(redraws.frames).toBe(2);
      // New levels alone are written without a check of the page.
      expect(redraws.count).toBe(0);
    });

    it('draws nothing after the screen is gone', () => {
      const { lines, redraws } = setUp();
      lines.next('190\n');
      TestBed.resetTestingModule();
      vi.advanceTimersToNextFrame();
      expect(redraws.count).toBe(0);
    });
  });

  it('stops receiving lines once destroyed', () => {
    const { page, lines } = setUp();
    TestBed.resetTestingModule();
    lines.next('290\n');
    expect(page.batContStr).toBe(0);
    expect(lines.observed).toBe(false);
  });

  describe('connect', () => {
    it.each([
      [true, 'toast ¡Conectado correctamente! 1000'],
      [false, 'toast No se pudo conectar con el dipositivo 1000'],
    ])(
      'runs one attempt with the loading indicator up throughout (outcome %s)',
      async (outcome, toast) => {
        const { page, overlays, holdList, calls, answer } = setUp();
        holdList([KELO]);
        page.conectar();
        await settle();
        await settle();
        overlays.press('CONECTAR', KELO.address);
        await settle();
        // The attempt starts beside the indicator, whose controller may still be loading.
        expect([...calls.slice(-2)].sort()).toEqual(
          [`connect ${KELO.address}`, 'loading Conectando, por favor espere...'].sort(),
        );
        answer(outcome);
        await settle();
        await settle();
        expect(calls.slice(-3)).toEqual(['loading up', 'loading dismissed', toast]);
        expect(page.conected).toBe(outcome);
      },
    );

    it('dismisses the indicator even when the outcome comes before it is up', async () => {
      const { page, calls } = setUp(30);
      TestBed.inject(BtServiceService).connect = async () => false;
      await page.esperaConectar(undefined);
      expect(calls.filter((c) => c.startsWith('loading'))).toEqual([
        'loading Conectando, por favor espere...',
        'loading up',
        'loading dismissed',
      ]);
    });
  });

  it('disconnects with one tap and keeps the levels', async () => {
    const { page, calls } = setUp();
    page.conected = true;
    page.setBatCont(0.6);
    page.desconecar();
    await settle();
    expect(page.conected).toBe(false);
    expect(page.batContStr).toBe(60);
    expect(calls.slice(-2)).toEqual(['deviceDisconnected', 'toast Desconectado de Kelo! 1000']);
  });

  it('leads to the manual-control screen', () => {
    const { page, calls } = setUp();
    page.ctrlManual();
    expect(calls).toContain('navigate /manual-control');
  });

  it('registers one back-button handler for the whole run, which minimizes the app', async () => {
    const { create, backHandlers, calls } = setUp();
    create();
    create();
    expect(backHandlers).toHaveLength(1);
    backHandlers[0]();
    await settle();
    expect(calls).toContain('minimize');
  });

  describe('a link that drops and comes back by itself', () => {
    it.each([
      ['lost', false, 'toast Se perdió la conexión con Kelo 1000'],
      ['restored', true, 'toast Conexión recuperada con Kelo 1000'],
    ] as const)('shows it %s', async (event, conected, toast) => {
      const { page, linkEvents, calls, redraws } = setUp();
      page.conected = !conected;
      linkEvents.next(event);
      await settle();
      expect(page.conected).toBe(conected);
      expect(calls).toContain(toast);
      expect(redraws.count).toBe(1);
    });
  });

  describe('level freshness', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('keeps the last levels, tells their age and dims them after three reports', () => {
      const { page, lines } = setUp();
      lines.next('180\n');
      lines.next('270\n');
      const seen: { age: string | null; stale: boolean; level: number }[] = [];
      for (const seconds of [9, 1, 5, 175]) {
        vi.advanceTimersByTime(seconds * 1000);
        seen.push({ ...page.contFreshness, level: page.batContStr });
      }
      expect(seen).toEqual([
        { age: null, stale: false, level: 70 },
        { age: 'hace 10 s', stale: false, level: 70 },
        { age: 'hace 15 s', stale: true, level: 70 },
        { age: 'hace 3 min', stale: true, level: 70 },
      ]);
      expect(page.indFreshness).toEqual(page.contFreshness);
      expect(page.batIndStr).toBe(80);
    });

    it('asks for no redraw beyond the levels while lines keep coming', () => {
      const { lines, redraws } = setUp();
      for (let i = 0; i < 10; i++) {
        lines.next('190\n');
        vi.advanceTimersByTime(5000);
      }
      expect([redraws.frames, redraws.count]).toEqual([10, 0]);
    });

    it('tells the time left under each level and redraws only when it changes', () => {
      const { page, lines, left, redraws } = setUp();
      left['indicator'] = { ms: 130 * 60_000 };
      left['controller'] = 'over-cap';
      vi.advanceTimersByTime(1000);
      // Nothing beside a level the screen has not had yet.
      expect([page.indLeft, page.contLeft, redraws.count]).toEqual([null, null, 0]);
      lines.next('126\n');
      lines.next('290\n');
      vi.advanceTimersToNextFrame();
      redraws.count = 0;
      vi.advanceTimersByTime(1000);
      expect([page.indLeft, page.contLeft]).toEqual(['quedan ~2 h 10 min', 'quedan más de 24 h']);
      vi.advanceTimersByTime(3000);
      expect(redraws.count).toBe(1);
      left['controller'] = null;
      vi.advanceTimersByTime(1000);
      vi.advanceTimersToNextFrame();
      expect([page.contLeft, redraws.count]).toEqual([null, 2]);
    });

    it('shows a level as current again when a line comes', () => {
      const { page, lines } = setUp();
      lines.next('250\n');
      vi.advanceTimersByTime(60_000);
      expect(page.contFreshness.stale).toBe(true);
      lines.next('249\n');
      expect(page.contFreshness).toEqual({ age: null, stale: false });
    });
  });
});
