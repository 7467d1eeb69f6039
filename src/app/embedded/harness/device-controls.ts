import { inject } from '@angular/core';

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
  /** The notifications the phone would have shown, in order. */
  notifications(): ShownNotification[];
}

export function deviceControls(): KeloDeviceControls {
  const kelo = inject(SimulatedKelo, { optional: true });
  const notifications = inject(RecordedNotifications);
  if (!kelo) return realDeviceControls(notifications);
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
    notifications: () => notifications.shown.map((shown) => ({ ...shown })),
  };
}

/** A build with a real Kelo over Web Serial: the device cannot be driven, only the phone's side read. */
function realDeviceControls(notifications: RecordedNotifications): KeloDeviceControls {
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
    notifications: () => notifications.shown.map((shown) => ({ ...shown })),
  };
}
