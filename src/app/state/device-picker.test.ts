import { TestBed } from '@angular/core/testing';
import type { AlertInput } from '@ionic/angular';

import { PairedDevice } from '../platform/bluetooth-serial/bluetooth-serial';
import { BtServiceService } from '../services/bt-service.service';
import { settle } from '../testing/async.test-support';
import { FakeDeviceService } from '../testing/device-service.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import {
  CHOOSE_A_DEVICE,
  DevicePicker,
  LISTING_INDICATOR_DELAY_MS,
  NONE_ADDED,
  NONE_PAIRED,
} from './device-picker';

const KELO = { name: 'Kelo', address: '98:D3:31:F5:1A:2B' };
const OTHER = { name: '', address: '00:11:22:33:44:55' };

function setUp() {
  const calls: string[] = [];
  const bluetooth = new FakeDeviceService((call) => calls.push(call));
  const overlays = new OverlayRecorder((event) => {
    if (event.kind === 'loading') calls.push(`loading ${event.step}`);
    if (event.kind === 'alert' && event.step !== 'create') calls.push(`picker ${event.step}`);
  });
  TestBed.configureTestingModule({
    providers: [{ provide: BtServiceService, useValue: bluetooth }, ...overlays.providers()],
  });
  const picker = TestBed.runInInjectionContext(() => new DevicePicker());
  const screen = {
    esperaConectar: async (address: string | undefined) => void calls.push(`attempt ${address}`),
    showToast: async (message: string) => void calls.push(`toast ${message}`),
  };
  const shown = () => {
    const alert = overlays.lastAlert();
    return {
      message: alert?.message,
      inputs: ((alert?.inputs ?? []) as AlertInput[]).map(
        (input) => `${input.label}${input.checked ? ' (chosen)' : ''}`,
      ),
      buttons: (alert?.buttons ?? []).map((button) =>
        typeof button === 'string' ? button : button.text,
      ),
    };
  };
  const lists = (list: PairedDevice[] | undefined) => (bluetooth.listing = async () => list);
  return { picker, screen, bluetooth, overlays, calls, shown, lists };
}

describe('DevicePicker', () => {
  it('is built from the listing the tap started, shown once that answered', async () => {
    const { picker, screen, bluetooth, calls, shown } = setUp();
    bluetooth.pairedList = [KELO];
    let answer: (list: PairedDevice[]) => void = () => undefined;
    bluetooth.listing = () => new Promise((resolve) => (answer = resolve));
    void picker.open(screen);
    await settle();
    expect(calls).toEqual(['checkBluetoothEnabled', 'listPairedDevices']);
    answer([KELO, OTHER]);
    await settle();
    expect(calls.at(-1)).toBe('picker present');
    expect(shown().inputs).toEqual(['Kelo', OTHER.address]);
  });

  describe('the indicator while the listing runs', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a slow listing', LISTING_INDICATOR_DELAY_MS + 200, ['loading create', 'loading present']],
      ['a quick one', LISTING_INDICATOR_DELAY_MS - 100, []],
    ])('%s', async (_name, takes, indicator) => {
      const { picker, screen, bluetooth, calls, overlays } = setUp();
      bluetooth.listing = () => new Promise((resolve) => setTimeout(() => resolve([KELO]), takes));
      void picker.open(screen);
      await vi.advanceTimersByTimeAsync(takes + 1);
      const shownAt = calls.indexOf('picker present');
      expect(calls.filter((c) => c.startsWith('loading')).slice(0, 2)).toEqual(indicator);
      // Gone before the picker shows, in every case.
      if (indicator.length) expect(calls.indexOf('loading dismiss')).toBeLessThan(shownAt);
      expect(shownAt).toBeGreaterThan(-1);
      expect(overlays.created('loading').map((o) => o.message)).toEqual(
        indicator.length ? ['Buscando dispositivos, por favor espere...'] : [],
      );
    });
  });

  it.each([
    ['no device', false, [], NONE_PAIRED, [], ['CANCELAR']],
    ['one device', false, [KELO], undefined, ['Kelo (chosen)'], ['CANCELAR', 'CONECTAR']],
    [
      'two devices',
      false,
      [OTHER, KELO],
      undefined,
      [OTHER.address, 'Kelo'],
      ['CANCELAR', 'CONECTAR'],
    ],
    ['no device, in a browser', true, [], NONE_ADDED, [], ['CANCELAR', 'AÑADIR KELO']],
    [
      'one device, in a browser',
      true,
      [KELO],
      undefined,
      ['Kelo (chosen)'],
      ['CANCELAR', 'OLVIDAR', 'AÑADIR KELO', 'CONECTAR'],
    ],
  ])('with %s', async (_name, adds, list, message, inputs, buttons) => {
    const { picker, screen, bluetooth, shown, lists } = setUp();
    bluetooth.addsDevices = adds;
    lists(list);
    void picker.open(screen);
    await settle();
    expect(shown()).toEqual({ message, inputs, buttons });
  });

  it('asks to choose when "CONECTAR" is pressed with nothing chosen, then connects', async () => {
    const { picker, screen, overlays, calls, shown, lists } = setUp();
    lists([KELO, OTHER]);
    const done = picker.open(screen);
    await settle();
    overlays.press('CONECTAR', undefined);
    await settle();
    expect(shown().message).toBe(CHOOSE_A_DEVICE);
    expect(calls.filter((c) => c.startsWith('picker'))).toEqual(['picker present']);
    overlays.press('CONECTAR', OTHER.address);
    await done;
    expect(calls.slice(-2)).toEqual(['picker dismiss', `attempt ${OTHER.address}`]);
  });

  it.each([
    ['Bluetooth stays off', (b: FakeDeviceService) => (b.bluetoothOn = false)],
    ['the listing failed', (b: FakeDeviceService) => (b.listing = async () => undefined)],
  ])('shows no picker when %s: the message shows alone', async (_name, arm) => {
    const { picker, screen, bluetooth, calls } = setUp();
    arm(bluetooth);
    await picker.open(screen);
    expect(calls.filter((c) => c.startsWith('picker'))).toEqual(['picker remove']);
  });

  it('opens one picker for a double tap, and another once it is closed', async () => {
    const { picker, screen, overlays, lists } = setUp();
    lists([KELO]);
    const first = picker.open(screen);
    void picker.open(screen);
    await settle();
    expect(overlays.created('alert')).toHaveLength(1);
    overlays.press('CANCELAR');
    await first;
    void picker.open(screen);
    await settle();
    expect(overlays.presented('alert')).toHaveLength(2);
  });

  it('ends with its screen: no picker after the listing, and a shown one closed', async () => {
    const first = setUp();
    let answer: (list: PairedDevice[]) => void = () => undefined;
    first.bluetooth.listing = () => new Promise((resolve) => (answer = resolve));
    const pending = first.picker.open(first.screen);
    await settle();
    TestBed.resetTestingModule();
    answer([KELO]);
    await pending;
    expect(first.calls.filter((c) => c.startsWith('picker'))).toEqual(['picker remove']);

    const second = setUp();
    second.lists([KELO]);
    const shown = second.picker.open(second.screen);
    await settle();
    TestBed.resetTestingModule();
    await shown;
    expect(second.calls.filter((c) => c.startsWith('picker'))).toEqual([
      'picker present',
      'picker dismiss',
    ]);
  });

  it('closes when the link came back by itself while it is shown', async () => {
    const { picker, screen, bluetooth, calls, lists } = setUp();
    lists([KELO]);
    const done = picker.open(screen);
    await settle();
    bluetooth.events.next('lost');
    expect(calls.at(-1)).toBe('picker present');
    bluetooth.events.next('restored');
    await done;
    expect(calls.at(-1)).toBe('picker dismiss');
    expect(calls.filter((c) => c.startsWith('attempt'))).toEqual([]);
  });

  it('does not show when the link came back by itself during the listing', async () => {
    const { picker, screen, bluetooth, calls } = setUp();
    let answer: (list: PairedDevice[]) => void = () => undefined;
    bluetooth.listing = () => new Promise((resolve) => (answer = resolve));
    const done = picker.open(screen);
    await settle();
    bluetooth.events.next('restored');
    answer([KELO]);
    await done;
    expect(calls.filter((c) => /^(picker|attempt)/.test(c))).toEqual(['picker remove']);
  });

  describe('where the rider adds devices (a browser)', () => {
    const KELO_2 = { name: 'Kelo 2', address: 'kelo-2' };

    it('connects at once to an added Kelo; a closed chooser leaves the picker as it was', async () => {
      const { picker, screen, bluetooth, overlays, calls, lists } = setUp();
      bluetooth.addsDevices = true;
      lists([]);
      const done = picker.open(screen);
      await settle();
      overlays.press('AÑADIR KELO');
      await settle();
      expect(calls.filter((c) => /^(picker|attempt)/.test(c))).toEqual(['picker present']);
      bluetooth.chosen = KELO_2;
      overlays.press('AÑADIR KELO');
      await done;
      expect(calls.slice(-3)).toEqual(['addDevice', 'picker dismiss', 'attempt kelo-2']);
    });

    it('forgets the chosen device, keeps the picker open with the rest chosen, and says so', async () => {
      const { picker, screen, bluetooth, overlays, calls, shown, lists } = setUp();
      bluetooth.addsDevices = true;
      lists([KELO, KELO_2]);
      void picker.open(screen);
      await settle();
      overlays.press('OLVIDAR', undefined);
      expect(shown().message).toBe(CHOOSE_A_DEVICE);
      overlays.press('OLVIDAR', 'kelo-2');
      await settle();
      expect(calls.filter((c) => c.startsWith('forget'))).toEqual(['forgetDevice kelo-2']);
      expect(picker.pairedList).toEqual([KELO]);
      expect(shown()).toEqual({
        message: undefined,
        inputs: ['Kelo (chosen)'],
        buttons: ['CANCELAR', 'OLVIDAR', 'AÑADIR KELO', 'CONECTAR'],
      });
      expect(calls).toContain('toast Kelo 2 olvidado');
      expect(calls.filter((c) => c.startsWith('picker'))).toEqual(['picker present']);
    });
  });
});
