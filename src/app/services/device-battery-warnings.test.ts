import { TestBed } from '@angular/core/testing';

import { KeyValueStorage, MissingKeyError } from '../platform/key-value-storage/key-value-storage';
import { LocalNotifier } from '../platform/local-notifier/local-notifier';
import { settle } from '../testing/async.test-support';
import { FakeDeviceService } from '../testing/device-service.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { BtServiceService } from './bt-service.service';
import { DeviceBatteryWarnings, WARNINGS_KEY } from './device-battery-warnings';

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
  afterEach(() => TestBed.resetTestingModule());

  it('warns in the app and on the phone once per threshold and unit', async () => {
    const { lines, shown } = setUp(new Map());
    await settle();
    for (const line of ['125\n', '120\n', '119\n', '219.5\n', 'x\n', '1abc\n', '110\n'])
      lines.next(line);
    await settle();
    expect(shown).toEqual([
      'toast Batería del indicador baja: 20 %',
      'notify Kelo: Batería del indicador baja: 20 %',
      'toast Batería del controlador baja: 20 %',
      'notify Kelo: Batería del controlador baja: 20 %',
      'toast Batería del indicador baja: 10 %',
      'notify Kelo: Batería del indicador baja: 10 %',
    ]);
  });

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
    expect(second.shown.filter((s) => s.startsWith('toast'))).toEqual([
      'toast Batería del indicador baja: 9 %',
    ]);
  });
});
