import { TestBed } from '@angular/core/testing';
import { Dexie } from 'dexie';
import { Subject } from 'rxjs';

import { BatteryHistoryStore } from './battery-history-store';
import {
  BatteryHistoryService,
  FLUSH_MS,
  HISTORY_DATABASE,
  RETENTION_MS,
} from './battery-history.service';
import { BtServiceService } from './bt-service.service';
import { batteryLine } from './device-protocol';

const MIN = 60_000;
// 18:00:10 local, so a run of seconds stays inside one minute.
const T0 = new Date(2026, 11, 23, 18, 0, 10).getTime();
const HUGE = '1' + '9'.repeat(305);

function setUp() {
  const lines = new Subject<string>();
  TestBed.configureTestingModule({
    providers: [{ provide: BtServiceService, useValue: { batLevelObserver: lines } }],
  });
  const history = TestBed.inject(BatteryHistoryService);
  return { lines, history };
}

/** What the database holds, read around the service: unit, minute offset from T0's minute, level. */
async function stored(): Promise<[string, number, number][]> {
  const db = new BatteryHistoryStore(HISTORY_DATABASE);
  const rows = await db.hours.toArray();
  db.close();
  const base = Math.floor(T0 / MIN);
  return rows.flatMap((row) =>
    [...row.levels].flatMap((level, m) =>
      !Number.isNaN(level)
        ? [[row.unit, row.hour * 60 + m - base, level] as [string, number, number]]
        : [],
    ),
  );
}

describe('BatteryHistoryService', () => {
  beforeEach(() => {
    // Only the clock: IndexedDB needs real timers to answer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });

  afterEach(async () => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
    await Dexie.delete(HISTORY_DATABASE);
  });

  it('keeps the latest reading of each unit and minute, as reported, and nothing that is not a level', async () => {
    const { lines, history } = setUp();
    for (const [seconds, line] of [
      [0, batteryLine('indicator', 80)],
      [20, batteryLine('indicator', 79)],
      [30, batteryLine('controller', 55.5)],
      [40, '1abc\n'],
      [45, '3 1\n'],
      [60, batteryLine('controller', 78)],
      [70, batteryLine('controller', 120)],
      [80, batteryLine('indicator', -3)],
      // Garbled into a huge level: kept as read, never as Infinity.
      [130, batteryLine('indicator', HUGE)],
    ] as const) {
      vi.setSystemTime(T0 + seconds * 1000);
      lines.next(line);
    }
    await history.flush();
    expect((await stored()).sort()).toEqual(
      [
        ['indicator', 0, 79],
        ['controller', 0, 55.5],
        ['controller', 1, 120],
        ['indicator', 1, -3],
        ['indicator', 2, (Number(HUGE) / 100) * 100],
      ].sort(),
    );
  });

  it('gathers readings in memory and writes them in one go, not a write per line', async () => {
    const { lines, history } = setUp();
    await history.history(T0 - MIN, T0);
    const puts = vi.spyOn(BatteryHistoryStore.prototype, 'transaction');
    for (let i = 0; i < 1000; i++) {
      vi.setSystemTime(T0 + i * 10);
      lines.next(`${1 + (i % 2)}${50 + (i % 7)}\n`);
    }
    expect(await stored()).toEqual([]);
    // The chart sees them all the same.
    const shown = await history.history(T0 - MIN, T0 + 10_000);
    expect([shown.indicator.length, shown.controller.length]).toEqual([1, 1]);

    await history.flush();
    expect(puts).toHaveBeenCalledTimes(2);
    expect((await stored()).length).toBe(2);
  });

  it('writes by itself a little later', async () => {
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const { lines, history } = setUp();
    lines.next(batteryLine('indicator', 90));
    lines.next(batteryLine('controller', 89));
    expect(timers.mock.calls.filter(([, ms]) => ms === FLUSH_MS)).toHaveLength(1);
    await history.flush();
    expect((await stored()).length).toBe(2);
  });

  it('stores readings at given times and shows them in order, the unwritten ones included', async () => {
    const { lines, history } = setUp();
    await history.store('indicator', [
      { at: T0 - 90 * MIN, level: 90 },
      { at: T0 - 30 * MIN, level: 70 },
      { at: T0 - 30 * MIN + 5000, level: 69 },
      { at: T0 - 120 * MIN, level: 95 },
    ]);
    lines.next(batteryLine('indicator', 68));
    const shown = await history.history(T0 - 100 * MIN, T0);
    expect(
      shown.indicator.map((s) => [(s.at - Math.floor(T0 / MIN) * MIN) / MIN, s.level]),
    ).toEqual([
      [-90, 90],
      [-30, 69],
      [0, 68],
    ]);
    expect(shown.controller).toEqual([]);
  });

  it('tells the time left from the readings of the last hour', async () => {
    const { lines, history } = setUp();
    const falling = Array.from({ length: 31 }, (_, i) => ({
      at: T0 - (30 - i) * MIN,
      level: 56 - i,
    }));
    await history.store('indicator', falling);
    await history.store(
      'controller',
      falling.map((s, i) => ({ ...s, level: 40 + i })),
    );
    lines.next(batteryLine('indicator', 26));
    // 30 points in 30 minutes: 26 % lasts 26 minutes.
    expect(history.timeLeft('indicator')).toEqual({ ms: expect.closeTo(26 * MIN, -3) });
    expect(history.timeLeft('controller')).toBeNull();
  });

  it('reads the last hour back after a restart', async () => {
    const first = setUp();
    await first.history.store(
      'controller',
      Array.from({ length: 21 }, (_, i) => ({ at: T0 - (20 - i) * MIN, level: 50 - i * 0.5 })),
    );
    TestBed.resetTestingModule();
    const again = setUp();
    await again.history.ready;
    // 30 % an hour from 40 %: 80 minutes from the stored minute, which began 10 s ago.
    expect(again.history.timeLeft('controller')).toEqual({
      ms: expect.closeTo(80 * MIN - 10_000, -3),
    });
  });

  it('drops what is older than a week', async () => {
    const { history } = setUp();
    await history.store('indicator', [
      { at: T0 - RETENTION_MS - 2 * 60 * MIN, level: 10 },
      { at: T0 - RETENTION_MS + 60 * MIN, level: 20 },
      { at: T0, level: 30 },
    ]);
    expect((await stored()).map(([, , level]) => level).sort()).toEqual([20, 30]);
    const shown = await history.history(T0 - 2 * RETENTION_MS, T0);
    expect(shown.indicator.map((s) => s.level)).toEqual([20, 30]);
  });

  it('loses only the samples of a failed write, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { lines, history } = setUp();
    await history.store('indicator', [{ at: T0 - 2 * 60 * MIN, level: 80 }]);
    const put = BatteryHistoryStore.prototype.transaction;
    let failures = 1;
    vi.spyOn(BatteryHistoryStore.prototype, 'transaction').mockImplementation(function (
      this: BatteryHistoryStore,
      ...args: unknown[]
    ) {
      if (failures-- > 0) return Promise.reject(new Error('QuotaExceededError'));
      return (put as (...a: unknown[]) => unknown).apply(this, args);
    } as never);
    lines.next(batteryLine('indicator', 70));
    await history.flush();
    vi.setSystemTime(T0 + MIN);
    lines.next(batteryLine('indicator', 69));
    await history.flush();
    expect(warn).toHaveBeenCalledWith('battery history: 1 sample(s) not kept', expect.any(Error));
    expect((await stored()).map(([, minute, level]) => [minute, level])).toEqual([
      [-120, 80],
      [1, 69],
    ]);
  });

  it('opens the database again after an open that failed, so the ride is kept from then on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { lines, history } = setUp();
    // The phone's storage full at the first open, room again a minute later.
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('no room', 'QuotaExceededError');
    });
    lines.next(batteryLine('indicator', 70));
    await history.flush();
    expect(warn).toHaveBeenCalledWith('battery history: 1 sample(s) not kept', expect.anything());
    vi.setSystemTime(T0 + MIN);
    lines.next(batteryLine('indicator', 69));
    await history.flush();
    expect((await stored()).map(([, minute, level]) => [minute, level])).toEqual([[1, 69]]);
    expect((await history.history(T0, T0 + MIN)).indicator.map((s) => s.level)).toEqual([69]);
  });

  it('keeps the newest level of a minute when a write falls inside that minute', async () => {
    const { lines, history } = setUp();
    for (const [seconds, level] of [
      [0, 80],
      [20, 79],
      [40, 78],
    ]) {
      vi.setSystemTime(T0 + seconds * 1000);
      lines.next(batteryLine('indicator', level));
      // Every reading of the minute but the first lands on a row already written.
      await history.flush();
    }
    expect(await stored()).toEqual([['indicator', 0, 78]]);
    expect((await history.history(T0 - MIN, T0 + MIN)).indicator.map((s) => s.level)).toEqual([78]);

    // And so after a restart, from the database alone.
    TestBed.resetTestingModule();
    const again = setUp().history;
    await again.ready;
    expect((await again.history(T0 - MIN, T0 + MIN)).indicator.map((s) => s.level)).toEqual([78]);
  });

  it("shows a minute's level not yet written over the one written before it, within the range", async () => {
    const { lines, history } = setUp();
    lines.next(batteryLine('indicator', 80));
    await history.flush();
    vi.setSystemTime(T0 + 30_000);
    lines.next(batteryLine('indicator', 79));
    // Waiting too, and after the range asked for.
    vi.setSystemTime(T0 + 3 * MIN);
    lines.next(batteryLine('indicator', 77));
    expect(await stored()).toEqual([['indicator', 0, 80]]);
    expect((await history.history(T0 - MIN, T0 + MIN)).indicator.map((s) => s.level)).toEqual([79]);
  });

  it('keeps nothing new while recording is off', async () => {
    const { lines, history } = setUp();
    history.recording = false;
    lines.next(batteryLine('indicator', 50));
    await history.flush();
    expect(await stored()).toEqual([]);
  });

  it('stops listening with the app', () => {
    const { lines } = setUp();
    expect(lines.observed).toBe(true);
    TestBed.resetTestingModule();
    expect(lines.observed).toBe(false);
  });
});
