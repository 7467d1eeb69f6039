import { Injector, inject } from '@angular/core';

import { BatteryHistoryService } from '../../services/battery-history.service';
import { batteryLines, isKeloUnit, KeloUnit } from '../../services/device-protocol';

import { ConnectOutcome, SimulatedKelo } from '../simulated-kelo';
import { ForegroundServiceCall, RecordedForegroundService } from '../recorded-foreground-service';
import { RecordedNotifications, ShownNotification } from '../recorded-notifications';

/** `window.kelo.device`: the simulated Kelo device and the phone's Bluetooth. */
export interface KeloDeviceControls {
  bluetoothOn(on: boolean): void;
  enableRequest(answer: 'accept' | 'refuse'): void;
  paired(list: { name: string; address: string }[] | 'fail'): void;
  connectOutcome(address: string, outcome: ConnectOutcome): void;
  line(text: string): void;
  /** The device sends one battery report of these units, levels in percent: `{ indicator: 18 }`. */
  report(levels: Partial<Record<KeloUnit, number | string>>): void;
  autoReport(ms: number | null): void;
  written(): number[];
  writeFails(text: string | null): void;
  connected(): boolean;
  dropLink(): void;
  /** The next `attempts` connects fail, whatever the address, then the device answers again. */
  unreachableFor(attempts: number): void;
  /** Levels in percent of the next automatic report. */
  levels(indicator: number, controller: number): void;
  /**
   * Switches the device off (its link drops, connects fail) or on again. Kept across a
   * restart of the app, as a device's power is.
   */
  power(on: boolean): void;
  /** Paired-device listings take this long (ms), as a slow phone's would. */
  listingTakes(ms: number): void;
  /** The notifications the phone would have shown, in order. */
  notifications(): ShownNotification[];
  /**
   * Every call of the phone's foreground service and its ongoing notice so far, in order:
   * `{ call: 'start' | 'update' | 'stop', at, notice? }`, `at` on the page's clock.
   */
  ongoingNotice(): ForegroundServiceCall[];
  /**
   * The phone already holds these readings of `unit` in its battery history, as if they
   * had come `minutesAgo` minutes before now: `[[30, 80], [15, 74], [0, 68]]`. Resolves
   * once they are stored. The status screen's time left and the chart read them as
   * readings of the device; the screen's level lines do not change.
   */
  history(unit: KeloUnit, samples: [minutesAgo: number, level: number][]): Promise<void>;
  /** Whether new readings are kept in the battery history (on by default); for measurements. */
  keepHistory(on: boolean): void;
}

export function deviceControls(): KeloDeviceControls {
  const kelo = inject(SimulatedKelo, { optional: true });
  const notifications = inject(RecordedNotifications);
  const phone = phoneControls(notifications, inject(RecordedForegroundService));
  const history = historyControls(inject(Injector));
  if (!kelo) return realDeviceControls(phone, history);
  return {
    bluetoothOn: (on) => kelo.setBluetoothOn(on),
    enableRequest: (answer) => (kelo.enableAnswer = answer),
    paired: (list) => (kelo.pairedDevices = list === 'fail' ? 'fail' : list.map((d) => ({ ...d }))),
    connectOutcome: (address, outcome) => kelo.setConnectOutcome(address, outcome),
    line: (text) => kelo.send(text),
    report: (levels) => kelo.send(batteryLines(levels)),
    autoReport: (ms) => kelo.autoReport(ms),
    written: () => kelo.written(),
    writeFails: (text) => (kelo.writeFailure = text),
    connected: () => kelo.isConnected(),
    dropLink: () => kelo.dropLink(),
    unreachableFor: (attempts) => (kelo.unreachableAttempts = Math.max(0, attempts)),
    levels: (indicator, controller) => (kelo.levels = { ...kelo.levels, indicator, controller }),
    power: (on) => kelo.setPower(on),
    listingTakes: (ms) => (kelo.listingMs = Math.max(0, ms)),
    ...phone,
    ...history,
  };
}

type PhoneControls = Pick<KeloDeviceControls, 'notifications' | 'ongoingNotice'>;

/** What the phone showed, read only: copies, so a test cannot change the record. */
function phoneControls(
  notifications: RecordedNotifications,
  service: RecordedForegroundService,
): PhoneControls {
  return {
    notifications: () => notifications.shown.map((shown) => ({ ...shown })),
    ongoingNotice: () =>
      service.calls.map((call) =>
        call.notice ? { ...call, notice: { ...call.notice } } : { ...call },
      ),
  };
}

/** A build with a real Kelo over Web Serial: the device cannot be driven, only the phone's side read. */
function realDeviceControls(
  phone: PhoneControls,
  history: Pick<KeloDeviceControls, 'history' | 'keepHistory'>,
): KeloDeviceControls {
  const refuse = () => {
    throw new Error(
      'This build talks to a real Kelo over Web Serial: there is no simulated device',
    );
  };
  return {
    bluetoothOn: refuse,
    enableRequest: refuse,
    paired: refuse,
    connectOutcome: refuse,
    line: refuse,
    report: refuse,
    autoReport: refuse,
    written: refuse,
    writeFails: refuse,
    connected: refuse,
    dropLink: refuse,
    unreachableFor: refuse,
    levels: refuse,
    power: refuse,
    listingTakes: refuse,
    // The notifications and the battery history are the phone's own, whatever the device.
    ...phone,
    ...history,
  };
}

function historyControls(injector: Injector): Pick<KeloDeviceControls, 'history' | 'keepHistory'> {
  // Asked for on first use: creating the history service at start-up would create the link early.
  const history = () => injector.get(BatteryHistoryService);
  return {
    history: (unit, samples) => {
      if (!isKeloUnit(unit)) {
        return Promise.reject(new Error(`kelo.device.history: unknown unit "${unit}"`));
      }
      const now = Date.now();
      return history().store(
        unit,
        samples.map(([minutesAgo, level]) => ({ at: now - minutesAgo * 60_000, level })),
      );
    },
    keepHistory: (on) => (history().recording = on),
  };
}
