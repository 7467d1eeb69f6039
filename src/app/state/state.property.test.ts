import { ChangeDetectorRef, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import fc from 'fast-check';
import { config } from 'rxjs';

import { CONNECT_MS, KELO_DEVICE, SimulatedKelo } from '../embedded/simulated-kelo';
import { BluetoothSerial } from '../platform/bluetooth-serial/bluetooth-serial';
import { PlatformLifecycle } from '../platform/platform-lifecycle/platform-lifecycle';
import { BatteryHistoryService } from '../services/battery-history.service';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { BtServiceService, RECONNECT_DELAYS_MS } from '../services/bt-service.service';
import { MemoryStorage } from '../testing/memory-storage.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { StatePage } from './state.page';

const encoder = new TextEncoder();

interface Snapshot {
  line: string;
  batInd: number;
  batIndStr: number;
  batCont: number;
  batContStr: number;
}

/** The real link path: simulated Kelo, the link service and a rendered status screen, connected. */
function connectedScreen() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    declarations: [StatePage],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      { provide: BluetoothSerial, useClass: SimulatedKelo },
      { provide: KeyValueStorage, useValue: new MemoryStorage() },
      ...new OverlayRecorder().providers(),
      { provide: Router, useValue: { navigateByUrl: async () => true } },
      { provide: BatteryHistoryService, useValue: { timeLeft: () => null } },
      {
        provide: PlatformLifecycle,
        useValue: { onBackButton: () => () => undefined, minimize: async () => undefined },
      },
    ],
  });
  const kelo = TestBed.inject(BluetoothSerial) as SimulatedKelo;
  kelo.autoReport(null);
  const bluetooth = TestBed.inject(BtServiceService);
  const fixture = TestBed.createComponent(StatePage);
  fixture.detectChanges();
  void bluetooth.connect(KELO_DEVICE.address);
  vi.advanceTimersByTime(CONNECT_MS);
  expect(kelo.isConnected()).toBe(true);

  // Subscribed after the screen, so each snapshot sees what the screen stored for that line.
  const seen: Snapshot[] = [];
  const page = fixture.componentInstance;
  bluetooth.batLevelObserver.subscribe((line) => {
    const { batInd, batIndStr, batCont, batContStr } = page;
    seen.push({ line, batInd, batIndStr, batCont, batContStr });
  });
  return { kelo, bluetooth, fixture, page, seen };
}

function cutAt(bytes: Uint8Array, points: number[]): Uint8Array[] {
  const edges = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  return [...edges, bytes.length].map((edge, i, all) =>
    bytes.subarray(i === 0 ? 0 : all[i - 1], edge),
  );
}

/** What the screen shows for its levels at its next redraw (a tap, say: the indicator asks for none). */
function shown(fixture: ComponentFixture<StatePage>) {
  fixture.debugElement.injector.get(ChangeDetectorRef).markForCheck();
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const bars = [...root.querySelectorAll<HTMLElement>('[role="progressbar"]')];
  return {
    text: root.textContent ?? '',
    levels: [...root.querySelectorAll('.level')].map((p) => p.textContent?.trim()),
    // The fill's painted share is the fraction drawn; the bar's value is what assistive technology reads.
    bars: bars.map((bar) => {
      const fill = bar.querySelector<HTMLElement>('.level-fill')!.style.getPropertyValue('--level');
      return Number(/^(.*)%$/.exec(fill)?.[1]) / 100;
    }),
    values: bars.map((bar) => Number(bar.getAttribute('aria-valuenow'))),
  };
}

function expectNothingBroken(page: StatePage, fixture: ComponentFixture<StatePage>): void {
  for (const value of [page.batInd, page.batIndStr, page.batCont, page.batContStr]) {
    expect(Number.isFinite(value)).toBe(true);
  }
  const { text, bars } = shown(fixture);
  expect(text).not.toMatch(/NaN|Infinity|undefined/);
  for (const bar of bars) {
    expect(bar).toBeGreaterThanOrEqual(0);
    expect(bar).toBeLessThanOrEqual(1);
  }
}

type Sent = { kind: '1' | '2'; level: string } | { kind: 'other'; text: string };

const level = fc.oneof(
  fc.integer({ min: 0, max: 100 }).map(String),
  fc
    .tuple(fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 99 }))
    .map(([whole, part]) => `${whole}.${part}`),
  fc.constant(''),
);
const sent: fc.Arbitrary<Sent> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constantFrom('1' as const, '2' as const), level }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('other' as const),
      text: fc.stringMatching(/^[03-9a-z ]{0,8}$/),
    }),
  },
);
const lineOf = (item: Sent) => (item.kind === 'other' ? item.text : item.kind + item.level) + '\n';

// Each case draws a screen for every one of its runs: seconds here, more on a slow machine.
describe('status screen fed through the real link, for any input', { timeout: 30_000 }, () => {
  const unhandled: unknown[] = [];
  const rxjsHandler = config.onUnhandledError;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    unhandled.length = 0;
    // A receiver that throws is reported here rather than failing the line's delivery.
    config.onUnhandledError = (error) => unhandled.push(error);
  });

  afterEach(() => {
    config.onUnhandledError = rxjsHandler;
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('publishes and stores every level, in order, however the bytes are cut', () => {
    fc.assert(
      fc.property(
        fc.array(sent, { maxLength: 30 }),
        fc.array(fc.nat(), { maxLength: 30 }),
        (items, points) => {
          const { kelo, fixture, page, seen } = connectedScreen();
          const lines = items.map(lineOf);
          for (const chunk of cutAt(encoder.encode(lines.join('')), points)) kelo.receive(chunk);

          expect(seen.map((s) => s.line)).toEqual(lines);
          let ind = 0;
          let cont = 0;
          items.forEach((item, i) => {
            if (item.kind === '1') ind = Number(item.level) / 100;
            if (item.kind === '2') cont = Number(item.level) / 100;
            expect([seen[i].batInd, seen[i].batCont]).toEqual([ind, cont]);
            expect([seen[i].batIndStr, seen[i].batContStr]).toEqual([
              Math.round(ind * 100),
              Math.round(cont * 100),
            ]);
          });
          expect(shown(fixture).levels).toEqual([
            `Nivel ${page.batIndStr}%`,
            `Nivel: ${page.batContStr}%`,
          ]);
          // Above 100 % the bar is simply full.
          expect(shown(fixture).bars).toEqual([Math.min(ind, 1), Math.min(cont, 1)]);
          expect(shown(fixture).values).toEqual([
            Math.round(Math.min(ind, 1) * 100),
            Math.round(Math.min(cont, 1) * 100),
          ]);
          expect(unhandled).toEqual([]);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('publishes every line once across reconnects and quiet recoveries of a lost link', () => {
    const period = fc.record({
      lines: fc.array(sent.map(lineOf), { maxLength: 8 }),
      points: fc.array(fc.nat(), { maxLength: 8 }),
      then: fc.constantFrom('reconnect' as const, 'lost' as const, 'stay' as const),
    });
    fc.assert(
      fc.property(fc.array(period, { minLength: 1, maxLength: 5 }), (periods) => {
        const { kelo, bluetooth, seen } = connectedScreen();
        for (const { lines, points, then } of periods) {
          for (const chunk of cutAt(encoder.encode(lines.join('')), points)) kelo.receive(chunk);
          if (then === 'reconnect') void bluetooth.connect(KELO_DEVICE.address);
          if (then === 'lost') kelo.dropLink();
          // Long enough for a new connect, and for the first quiet reconnect after a loss.
          vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0] + CONNECT_MS);
          expect(kelo.isConnected()).toBe(true);
        }
        expect(seen.map((s) => s.line)).toEqual(periods.flatMap((p) => p.lines));
        expect(unhandled).toEqual([]);
      }),
      { numRuns: 40 },
    );
  });

  it('survives random bytes from the link with every field a number', () => {
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 300 }), { maxLength: 10 }), (chunks) => {
        const { kelo, fixture, page } = connectedScreen();
        for (const chunk of chunks) kelo.receive(chunk);
        expectNothingBroken(page, fixture);
        expect(unhandled).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });

  // A phone's link may hand over lines of any length, so the screen is fed directly too.
  it('survives any text published as a line, however long', () => {
    const lineLike = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 60 }),
      fc
        .tuple(fc.constantFrom('1', '2'), fc.stringMatching(/^[-+ .0-9eE\t\n]{0,24}$/))
        .map(([k, rest]) => k + rest),
      fc
        .tuple(fc.constantFrom('1', '2'), fc.integer({ min: 1, max: 1000 }))
        .map(([k, n]) => k + '9'.repeat(n) + '\n'),
      fc.constantFrom(
        '1NaN\n',
        '2Infinity\n',
        '1-Infinity\n',
        '20x10\n',
        '11e999\n',
        '2-0\n',
        '1.\n',
        '2.\n',
      ),
    );
    fc.assert(
      fc.property(fc.array(lineLike, { minLength: 1, maxLength: 8 }), (lines) => {
        const { bluetooth, fixture, page } = connectedScreen();
        for (const line of lines) bluetooth.handleData(line);
        expectNothingBroken(page, fixture);
        expect(unhandled).toEqual([]);
      }),
      { numRuns: 60 },
    );
  });
});
