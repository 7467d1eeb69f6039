import { TestBed } from '@angular/core/testing';

import { KeyValueStorage, MissingKeyError } from '../platform/key-value-storage/key-value-storage';
import { LocalNotifier } from '../platform/local-notifier/local-notifier';
import { settle } from '../testing/async.test-support';
import { FakeDeviceService } from '../testing/device-service.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { BtServiceService } from './bt-service.service';
import {
  DeviceBatteryWarnings,
  GATHER_MS,
  WARNING_MS,
  warningText,
  WARNINGS_KEY,
} from './device-battery-warnings';

function setUp(stored: Map<string, unknown>) {
  const device = new FakeDeviceService();
  const shown: string[] = [];
  const overlays = new OverlayRecorder((event) => {
    if (event.kind === 'toast' && event.step === 'create')
      shown.push(`toast ${event.options.message}`);
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: BtServiceService, useValue: device },
      {
        provide: KeyValueStorage,
        useValue: {
          getItem: async (key: string) => {
            if (!stored.has(key)) throw new MissingKeyError(key);
            return stored.get(key);
          },
          setItem: async (key: string, value: unknown) =>
            void stored.set(key, structuredClone(value)),
        },
      },
      {
        provide: LocalNotifier,
        useValue: {
          notify: async (title: string, body: string) =>
            void shown.push(`notify ${title}: ${body}`),
        },
      },
      ...overlays.providers(),
    ],
  });
  TestBed.inject(DeviceBatteryWarnings).start();
  return { lines: device.lines, shown };
}

describe('DeviceBatteryWarnings', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('warns in the app and on the phone once per threshold and unit', async () => {
    vi.useFakeTimers();
    const { lines, shown } = setUp(new Map());
    const after = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    await after(0);
    for (const line of ['125\n', '120\n', '119\n', 'x\n', '1abc\n']) lines.next(line);
    await after(GATHER_MS);
    // While that one is on screen, the controller crosses; it is told once the first has gone.
    lines.next('219.5\n');
    await after(WARNING_MS);
    expect(shown).toEqual([
      'toast Batería del indicador baja: 19 %',
      'notify Kelo: Batería del indicador baja: 19 %',
    ]);
    await after(1000);
    lines.next('110\n');
    await after(WARNING_MS + 1000);
    expect(shown.slice(2)).toEqual([
      'toast Batería del controlador baja: 20 %',
      'notify Kelo: Batería del controlador baja: 20 %',
      'toast Batería del indicador baja: 10 %',
      'notify Kelo: Batería del indicador baja: 10 %',
    ]);
  });

  it('tells both units in one toast when they cross together, at the levels on screen', async () => {
    vi.useFakeTimers();
    const { lines, shown } = setUp(new Map());
    await vi.advanceTimersByTimeAsync(0);
    lines.next('121\n');
    lines.next('221\n');
    lines.next('120\n');
    lines.next('219\n');
    // The next report comes before the toast: it names the newer levels.
    lines.next('118\n');
    await vi.advanceTimersByTimeAsync(GATHER_MS);
    expect(shown).toEqual([
      'toast Batería baja: indicador 18 %, controlador 19 %',
      'notify Kelo: Batería baja: indicador 18 %, controlador 19 %',
    ]);
    await vi.advanceTimersByTimeAsync(10 * WARNING_MS);
    expect(shown).toHaveLength(2);
  });

  it.each([
    [[{ unit: 'indicator' as const, percent: 20 }], 'Batería del indicador baja: 20 %'],
    [[{ unit: 'controller' as const, percent: 9 }], 'Batería del controlador baja: 9 %'],
    [
      [
        { unit: 'indicator' as const, percent: 10 },
        { unit: 'controller' as const, percent: 20 },
      ],
      'Batería baja: indicador 10 %, controlador 20 %',
    ],
  ])('words %j as %j', (units, text) => expect(warningText(units)).toBe(text));

  it('remembers the warnings across a restart', async () => {
    const stored = new Map<string, unknown>();
    const first = setUp(stored);
    // Before the record is read, only the latest level of a unit counts.
    first.lines.next('150\n');
    first.lines.next('118\n');
    await settle();
    expect(stored.get(WARNINGS_KEY)).toEqual({ indicator: [20], controller: [] });
    TestBed.resetTestingModule();

    const second = setUp(stored);
    second.lines.next('117\n');
    second.lines.next('109\n');
    await settle();
    await new Promise((resolve) => setTimeout(resolve, GATHER_MS + 50));
    expect(second.shown.filter((s) => s.startsWith('toast'))).toEqual([
      'toast Batería del indicador baja: 9 %',
    ]);
  });
});
