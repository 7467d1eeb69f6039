import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { BtServiceService } from '../../services/bt-service.service';
import { DeviceBatteryWarnings, GATHER_MS } from '../../services/device-battery-warnings';
import { KeyValueStorage, MissingKeyError } from '../key-value-storage/key-value-storage';
import { LocalNotifier } from './local-notifier';
import { CapacitorLocalNotifier, NotificationsPlugin } from './local-notifier.capacitor';
import { batteryLine } from '../../services/device-protocol';

/** The plugin as Android 13+ behaves: a state, and a question the rider answers. */
class FakeNotifications implements NotificationsPlugin {
  readonly calls: string[] = [];
  answer: () => Promise<PermissionState> = async () => 'granted';

  constructor(public state: PermissionState) {}

  async checkPermissions() {
    this.calls.push('check');
    return { display: this.state };
  }

  async requestPermissions() {
    this.calls.push('request');
    this.state = await this.answer();
    return { display: this.state };
  }

  async schedule(options: Parameters<NotificationsPlugin['schedule']>[0]) {
    for (const n of options.notifications) this.calls.push(`schedule ${n.id} ${n.body}`);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
}

class TestNotifier extends CapacitorLocalNotifier {
  loads = 0;

  constructor(private readonly fake: FakeNotifications) {
    super();
  }

  protected override async loadPlugin(): Promise<NotificationsPlugin> {
    this.loads++;
    return this.fake;
  }
}

describe('CapacitorLocalNotifier', () => {
  it.each<[PermissionState, PermissionState, boolean, string[]]>([
    ['granted', 'granted', true, ['check']],
    ['prompt', 'granted', true, ['check', 'request']],
    ['prompt-with-rationale', 'granted', true, ['check', 'request']],
    ['prompt', 'denied', false, ['check', 'request']],
    ['denied', 'denied', false, ['check']],
  ])('asked from %s with the answer %s allows: %s', async (state, answer, allowed, calls) => {
    const plugin = new FakeNotifications(state);
    plugin.answer = async () => answer;
    expect(await new TestNotifier(plugin).askPermission()).toBe(allowed);
    expect(plugin.calls).toEqual(calls);
  });

  it('never asks when a notification is shown: it may come from the background', async () => {
    const plugin = new FakeNotifications('prompt');
    const notifier = new TestNotifier(plugin);
    await expect(notifier.notify('Kelo', 'a')).rejects.toThrow(/not permitted/);
    expect(plugin.calls).toEqual(['check']);
    await notifier.askPermission();
    await notifier.notify('Kelo', 'b');
    expect(plugin.calls).toEqual(['check', 'check', 'request', 'check', 'schedule 1 b']);
    expect(notifier.loads).toBe(1);
  });

  it('asks once a run: a refusal is not asked again', async () => {
    const plugin = new FakeNotifications('prompt');
    plugin.answer = async () => 'prompt';
    const notifier = new TestNotifier(plugin);
    expect(await notifier.askPermission()).toBe(false);
    expect(await notifier.askPermission()).toBe(false);
    expect(plugin.calls).toEqual(['check', 'request', 'check']);
  });

  it('shows again once the rider allows it in the settings', async () => {
    const plugin = new FakeNotifications('prompt');
    plugin.answer = async () => 'denied';
    const notifier = new TestNotifier(plugin);
    expect(await notifier.askPermission()).toBe(false);
    plugin.state = 'granted';
    await notifier.notify('Kelo', 'b');
    expect(plugin.calls).toEqual(['check', 'request', 'check', 'schedule 1 b']);
  });

  it('asks one question for questions that come together', async () => {
    const plugin = new FakeNotifications('prompt');
    let allow!: () => void;
    plugin.answer = () => new Promise((resolve) => (allow = () => resolve('granted')));
    const notifier = new TestNotifier(plugin);
    const both = Promise.all([notifier.askPermission(), notifier.askPermission()]);
    await new Promise((resolve) => setTimeout(resolve));
    allow();
    expect(await both).toEqual([true, true]);
    expect(plugin.calls.filter((c) => c === 'request')).toHaveLength(1);
  });

  it('treats a failed question as a refusal', async () => {
    const plugin = new FakeNotifications('prompt');
    plugin.answer = () => Promise.reject(new Error('no activity'));
    expect(await new TestNotifier(plugin).askPermission()).toBe(false);
  });
});

describe('battery warnings on the phone', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('never ask for the notification permission at a warning, which may come in the background', async () => {
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    const plugin = new FakeNotifications('prompt');
    const lines = new Subject<string>();
    TestBed.configureTestingModule({
      providers: [
        { provide: BtServiceService, useValue: { batLevelObserver: lines } },
        { provide: LocalNotifier, useValue: new TestNotifier(plugin) },
        {
          provide: KeyValueStorage,
          useValue: {
            getItem: async (key: string) => {
              throw new MissingKeyError(key);
            },
            setItem: async () => undefined,
          },
        },
        {
          provide: ToastController,
          useValue: { create: async () => ({ present: async () => undefined }) },
        },
      ],
    });
    TestBed.inject(DeviceBatteryWarnings).start();
    lines.next(batteryLine('indicator', 80));
    await settle();
    expect(plugin.calls).toEqual([]);
    lines.next(batteryLine('indicator', 19));
    // Warnings are gathered for a moment, so two units crossing together make one.
    await new Promise((resolve) => setTimeout(resolve, GATHER_MS));
    await settle();
    expect(plugin.calls).toEqual(['check']);
  });
});
