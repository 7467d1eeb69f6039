import { ChangeDetectorRef, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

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

interface Picker {
  header: string;
  inputs: { label: string; value: string }[];
  buttons: {
    text: string;
    role?: string;
    handler?: (value: string | undefined) => boolean | void;
  }[];
}

const KELO = { name: 'Kelo', address: '98:D3:31:F5:1A:2B' };
const MIN = 60_000;

class StateDevice extends FakeDeviceService {
  override checkBluetoothEnabled(): Promise<boolean> {
    const enabled = super.checkBluetoothEnabled();
    // Its listing completes after the call has returned.
    queueMicrotask(() => (this.pairedList = [KELO, { name: 'Nuevo', address: '00:11' }]));
    return enabled;
  }
}

/** What a rider sees of one unit's row. */
interface RowSeen {
  level: string;
  /** The other lines under the heading, in order. */
  notes: string[];
  bar: number;
  look: string[];
}

function setUp({ presentMs = 0, kept = {} as Partial<UnitHistory> } = {}) {
  const calls: string[] = [];
  let answer: (connected: boolean) => void = () => undefined;
  const bluetooth = new StateDevice((call) => {
    // Opening the picker also ends a quiet reconnect; the cases here are about what follows.
    if (call !== 'stopReconnecting') calls.push(call);
  });
  bluetooth.connecting = () => new Promise<boolean>((resolve) => (answer = resolve));
  const pickers: Picker[] = [];
  const overlays = new OverlayRecorder((event) => {
    if (event.step === 'create' && event.kind === 'alert') {
      pickers.push(event.options as unknown as Picker);
    }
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
          onBackButton: (handler: () => void) => (backHandlers.push(handler), () => undefined),
          minimize: async () => void calls.push('minimize'),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(StatePage);
  const page = fixture.componentInstance;
  // Checks of the whole page the screen asks for itself (a frame with more than new levels).
  const checks = vi.spyOn(
    (page as unknown as { changes: ChangeDetectorRef }).changes,
    'detectChanges',
  );
  fixture.detectChanges();
  checks.mockClear();
  return {
    page,
    fixture,
    calls,
    lines: bluetooth.lines,
    linkEvents: bluetooth.events,
    pickers,
    overlays,
    bluetooth,
    backHandlers,
    checks,
    left,
    holdList: (list: PairedDevice[] | undefined) => (bluetooth.pairedList = list),
    answer: (connected: boolean) => answer(connected),
  };
}

/** What the rider sees on the screen now, without a redraw of its own. */
function seen(fixture: ComponentFixture<StatePage>) {
  const root = fixture.nativeElement as HTMLElement;
  const row = (unit: KeloUnit): RowSeen => {
    const item = root.querySelector(`.battery.${unit}`)!;
    const bar = item.querySelector('[role="progressbar"]')!;
    return {
      level: item.querySelector('.level')!.textContent!.trim(),
      notes: [...item.querySelectorAll('ion-label p:not(.level)')].map((p) =>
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
  vi.advanceTimersToNextFrame();
  fixture.changeDetectorRef.markForCheck();
  fixture.detectChanges();
  return seen(fixture);
}

describe('StatePage', () => {
  describe('levels', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      TestBed.resetTestingModule();
      vi.useRealTimers();
    });

    it('starts disconnected at 0 %, as having no reading yet, and checks Bluetooth after registering its receiver', () => {
      const { fixture, calls, lines } = setUp();
      const empty = { bar: 0, look: ['no-reading'], notes: ['sin lectura'] };
      expect(seen(fixture)).toEqual({
        link: 'Desconectado',
        indicator: { level: 'Nivel 0%', ...empty },
        controller: { level: 'Nivel: 0%', ...empty },
      });
      expect(calls).toEqual(['checkBluetoothStatus']);
      expect(lines.observed).toBe(true);
    });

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
        lines.next(batteryLine('indicator', 30));
        const before = redrawn(fixture);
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
      checks.mockClear();
      for (const level of [79, 78, 77]) lines.next(batteryLine('controller', level));
      expect(seen(fixture).controller.level).toBe('Nivel: 80%');
      vi.advanceTimersToNextFrame();
      expect(seen(fixture).controller).toMatchObject({ level: 'Nivel: 77%', bar: 77 });
      lines.next(batteryLine('indicator', 89));
      vi.advanceTimersToNextFrame();
      expect(seen(fixture).indicator.level).toBe('Nivel 89%');
      expect(checks).not.toHaveBeenCalled();
    });

    it('draws nothing after the screen is gone, and stops receiving lines', () => {
      const { fixture, lines, page } = setUp();
      lines.next(batteryLine('indicator', 90));
      fixture.destroy();
      vi.advanceTimersToNextFrame();
      expect(seen(fixture).indicator.level).toBe('Nivel 0%');
      lines.next(batteryLine('controller', 90));
      expect(page.batContStr).toBe(0);
      expect(lines.observed).toBe(false);
    });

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

    it('checks the page only when a level crosses into another warning', () => {
      const { fixture, lines, checks } = setUp();
      lines.next(batteryLine('indicator', 30));
      vi.advanceTimersToNextFrame();
      checks.mockClear();
      lines.next(batteryLine('indicator', 25));
      vi.advanceTimersToNextFrame();
      expect(checks).not.toHaveBeenCalled();
      lines.next(batteryLine('indicator', 19));
      vi.advanceTimersToNextFrame();
      expect(checks).toHaveBeenCalledTimes(1);
      expect(seen(fixture).indicator.notes).toEqual(['Batería baja']);
    });

    it('tells the last reading the history kept of the last hours until one comes', async () => {
      vi.setSystemTime(new Date(2026, 11, 24, 12, 0));
      const now = Date.now();
      const { fixture, lines } = setUp({
        kept: { controller: [{ at: now - 150 * MIN, level: 45.4 }] },
      });
      await vi.advanceTimersByTimeAsync(0);
      const shown = redrawn(fixture);
      expect(shown.controller).toMatchObject({
        level: 'Nivel: 0%',
        look: ['no-reading'],
        notes: ['sin lectura', 'Última lectura hace 2 h: 45\u00a0%'],
      });
      expect(shown.indicator.notes).toEqual(['sin lectura']);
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

    it('builds the picker from the list held before the enabled check', async () => {
      const { page, pickers, holdList, calls } = setUp();
      holdList([KELO]);
      void page.conectar();
      await settle();
      expect(calls.slice(1)).toEqual(['checkBluetoothEnabled']);
      expect(pickers[0].inputs).toEqual([{ type: 'radio', label: 'Kelo', value: KELO.address }]);
      void page.conectar();
      await settle();
      expect(pickers[1].inputs.map((i) => i.label)).toEqual(['Kelo', 'Nuevo']);
      expect(pickers[0].header).toBe('Dispositivos:');
      expect(pickers[0].buttons.map((b) => b.text)).toEqual(['CANCELAR', 'CONECTAR']);
    });

    it('opens an empty picker when no list is held', async () => {
      const { page, pickers, holdList, bluetooth } = setUp();
      holdList(undefined);
      bluetooth.checkBluetoothEnabled = async () => true;
      await page.conectar();
      expect(pickers[0].inputs).toEqual([]);
    });

    it.each([
      [true, 'toast ¡Conectado correctamente! 1000', 'Conectado'],
      [false, 'toast No se pudo conectar con el dipositivo 1000', 'Desconectado'],
    ])(
      'runs one attempt with the loading indicator up throughout (outcome %s)',
      async (outcome, toast, link) => {
        const { page, fixture, overlays, holdList, calls, answer } = setUp();
        holdList([KELO]);
        void page.conectar();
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
        fixture.detectChanges();
        expect(seen(fixture).link).toBe(link);
      },
    );

    it('shows no picker when Bluetooth stays off, so the message shows alone', async () => {
      const { page, overlays, holdList, bluetooth, calls } = setUp();
      holdList([KELO]);
      bluetooth.bluetoothOn = false;
      await page.conectar();
      expect(calls.slice(1)).toEqual(['checkBluetoothEnabled']);
      expect(overlays.presented('alert')).toEqual([]);
      expect(overlays.events.map((e) => `${e.kind} ${e.step} ${e.role ?? ''}`)).toEqual([
        'alert create ',
        'alert remove ',
      ]);
    });

    it('labels a device without a name by its address', async () => {
      const { page, pickers, holdList } = setUp();
      holdList([{ name: '', address: '00:11:22:33:44:55' }, KELO]);
      await page.conectar();
      expect(pickers[0].inputs.map((i) => i.label)).toEqual(['00:11:22:33:44:55', 'Kelo']);
    });

    describe('where the rider adds devices (a browser)', () => {
      const KELO_2 = { name: 'Kelo 2', address: 'kelo-2' };
      const dismissed = (overlays: OverlayRecorder) =>
        overlays.events.filter((e) => e.kind === 'alert' && e.step === 'dismiss').length;

      it.each([
        ['no device', [], ['CANCELAR', 'AÑADIR KELO', 'CONECTAR']],
        ['devices', [KELO], ['CANCELAR', 'OLVIDAR', 'AÑADIR KELO', 'CONECTAR']],
      ])('offers to add, and to forget when it holds %s', async (_name, list, buttons) => {
        const { page, pickers, bluetooth, holdList } = setUp();
        bluetooth.addsDevices = true;
        holdList(list);
        await page.conectar();
        expect(pickers[0].buttons.map((b) => b.text)).toEqual(buttons);
      });

      it('connects at once to an added Kelo; a closed chooser leaves the picker as it was', async () => {
        const { page, overlays, bluetooth, calls } = setUp();
        bluetooth.addsDevices = true;
        await page.conectar();
        overlays.press('AÑADIR KELO');
        await settle();
        expect(dismissed(overlays)).toBe(0);
        expect(calls.filter((c) => c.startsWith('connect'))).toEqual([]);

        bluetooth.chosen = KELO_2;
        overlays.press('AÑADIR KELO');
        await settle();
        expect(dismissed(overlays)).toBe(1);
        const attempt = calls.filter((c) => /^(addDevice|connect|loading C)/.test(c));
        expect(attempt.slice(0, 2)).toEqual(['addDevice', 'addDevice']);
        // The attempt starts beside the indicator, whose controller may still be loading.
        expect(attempt.slice(2).sort()).toEqual(
          ['connect kelo-2', 'loading Conectando, por favor espere...'].sort(),
        );
      });

      it('forgets the chosen device, keeps the picker open with the rest, and says so', async () => {
        const { page, overlays, holdList, bluetooth, calls, pickers } = setUp();
        bluetooth.addsDevices = true;
        holdList([KELO, KELO_2]);
        await page.conectar();
        overlays.press('OLVIDAR', undefined);
        overlays.press('OLVIDAR', 'kelo-2');
        await settle();
        expect(calls.filter((c) => c.startsWith('forget'))).toEqual(['forgetDevice kelo-2']);
        expect(page.pairedList).toEqual([KELO]);
        expect(pickers).toHaveLength(1);
        expect(dismissed(overlays)).toBe(0);
        expect(calls).toContain('toast Kelo 2 olvidado 1000');
      });
    });

    it('dismisses the indicator even when the outcome comes before it is up', async () => {
      const { page, calls, bluetooth } = setUp({ presentMs: 30 });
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
      void page.esperaConectar(KELO.address);
      answer(true);
      await vi.advanceTimersByTimeAsync(10);
      lines.next(batteryLine('controller', 60));
      expect(redrawn(fixture).link).toBe('Conectado');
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
      lines.next(batteryLine('indicator', 26));
      lines.next(batteryLine('controller', 90));
      vi.advanceTimersByTime(1000);
      let shown = redrawn(fixture);
      expect([shown.indicator.notes, shown.controller.notes]).toEqual([
        ['quedan ~2 h 10 min'],
        ['quedan más de 24 h'],
      ]);
      checks.mockClear();
      vi.advanceTimersByTime(3000);
      expect(checks).not.toHaveBeenCalled();
      left['controller'] = null;
      vi.advanceTimersByTime(1000);
      vi.advanceTimersToNextFrame();
      expect(checks).toHaveBeenCalledTimes(1);
      shown = seen(fixture);
      expect(shown.controller.notes).toEqual([]);
    });

    it('shows a level as current again when a line comes', () => {
      const { fixture, lines } = setUp();
      lines.next(batteryLine('controller', 50));
      vi.advanceTimersByTime(60_000);
      expect(redrawn(fixture).controller.look).toEqual(['stale']);
      lines.next(batteryLine('controller', 49));
      expect(redrawn(fixture).controller).toMatchObject({ notes: [], look: [] });
    });
  });
});
