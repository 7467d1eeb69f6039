import { Injector, inject } from '@angular/core';

import { BatteryHistoryService } from '../../services/battery-history.service';
import { KeloUnit } from '../../services/device-line';

import { ConnectOutcome, SimulatedKelo } from '../simulated-kelo';
import { RecordedNotifications, ShownNotification } from '../recorded-notifications';

/** `window.kelo.device`: the simulated Kelo device and the phone's Bluetooth. */
export interface KeloDeviceControls {
  bluetoothOn(on: boolean): void;
  enableRequest(answer: 'accept' | 'refuse'): void;
  paired(list: { name: string; address: string }[] | 'fail'): void;
  connectOutcome(address: string, outcome: ConnectOutcome): void;
  line(text: string): void;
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
  const history = historyControls(inject(Injector));
  if (!kelo) return realDeviceControls(notifications, history);
  return {
    bluetoothOn: (on) => kelo.setBluetoothOn(on),
    enableRequest: (answer) => (kelo.enableAnswer = answer),
    paired: (list) => (kelo.pairedDevices = list === 'fail' ? 'fail' : list.map((d) => ({ ...d }))),
    connectOutcome: (address, outcome) => kelo.setConnectOutcome(address, outcome),
    line: (text) => kelo.send(text),
    autoReport: (ms) => kelo.autoReport(ms),
    written: () => kelo.written(),
    writeFails: (text) => (kelo.writeFailure = text),
    connected: () => kelo.isConnected(),
    dropLink: () => kelo.dropLink(),
    unreachableFor: (attempts) => (kelo.unreachableAttempts = Math.max(0, attempts)),
    levels: (indicator, controller) => (kelo.levels = { indicator, controller }),
    power: (on) => kelo.setPower(on),
    listingTakes: (ms) => (kelo.listingMs = Math.max(0, ms)),
    notifications: () => notifications.shown.map((shown) => ({ ...shown })),
    ...history,
  };
}

/** A build with a real Kelo over Web Serial: the device cannot be driven, only the phone's side read. */
function realDeviceControls(
  notifications: RecordedNotifications,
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
    autoReport: refuse,
    written: refuse,
    writeFails: refuse,
    connected: refuse,
    dropLink: refuse,
    unreachableFor: refuse,
    levels: refuse,
    power: refuse,
    listingTakes: refuse,
    notifications: () => notifications.shown.map((shown) => ({ ...shown })),
    // The battery history is the phone's own, whatever the device.
    ...history,
  };
}

function historyControls(injector: Injector): Pick<KeloDeviceControls, 'history' | 'keepHistory'> {
  // Asked for on first use: creating the history service at start-up would create the link early.
  const history = () => injector.get(BatteryHistoryService);
  return {
    history: (unit, samples) => {
      if (unit !== 'indicator' && unit !== 'controller') {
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
