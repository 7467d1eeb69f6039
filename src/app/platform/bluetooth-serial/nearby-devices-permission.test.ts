import { TestBed } from '@angular/core/testing';
import { EMPTY, firstValueFrom, of } from 'rxjs';

import { BtServiceService } from '../../services/bt-service.service';
import { settle } from '../../testing/async.test-support';
import { MemoryStorage } from '../../testing/memory-storage.test-support';
import { KeyValueStorage } from '../key-value-storage/key-value-storage';
import { OverlayRecorder } from '../../testing/overlays.test-support';
import { BluetoothSerial } from './bluetooth-serial';
import { CordovaBluetoothSerial } from './bluetooth-serial.cordova';

import { NEARBY_DEVICES, PermissionsPlugin } from './nearby-devices-permission';

/** The rider's words for the refusal (the link's table of texts). */
const NEARBY_REFUSED_MESSAGE = 'Kelo necesita el permiso Dispositivos cercanos para conectarse';

type Grant = 'granted' | 'not asked' | 'refused' | 'refused for good';

/**
 * The permissions plugin as Android 12+ answers: a question the rider answers while Android still
 * shows it; after a refusal for good the request comes back at once, without a question.
 */
class FakePermissions implements PermissionsPlugin {
  readonly calls: string[] = [];
  /** What the rider answers to a question shown. */
  answer: 'allow' | 'deny' | 'deny for good' = 'allow';

  constructor(public grant: Grant) {}

  async checkPermission(permission: string) {
    this.calls.push(`check ${permission.replace('android.permission.', '')}`);
    return { hasPermission: this.grant === 'granted' };
  }

  async requestPermissions(permissions: string[]) {
    expect(permissions).toEqual(NEARBY_DEVICES);
    if (this.grant === 'refused for good') {
      this.calls.push('request, no question');
    } else if (this.grant !== 'granted') {
      this.calls.push('question');
      this.grant =
        this.answer === 'allow'
          ? 'granted'
          : this.answer === 'deny'
            ? 'refused'
            : 'refused for good';
    }
    return { hasPermission: this.grant === 'granted' };
  }
}

/** The serial plugin: Bluetooth on or off, an enable request the rider accepts, one paired Kelo. */
class FakeSerial {
  readonly calls: string[] = [];
  enabled = true;
  isEnabled = async () => {
    this.calls.push('isEnabled');
    if (!this.enabled) throw 'off';
  };
  enable = async () => {
    this.calls.push('enable');
    this.enabled = true;
  };
  list = async () => {
    this.calls.push('list');
    return [{ name: 'Kelo', address: 'AA' }];
  };
  connect = (address: string) => {
    this.calls.push(`connect ${address}`);
    return of('connected');
  };
  subscribe = () => EMPTY;
}

class TestLink extends CordovaBluetoothSerial {
  settingsOpened = 0;

  constructor(
    private readonly permissions: FakePermissions,
    private readonly fakeSerial: FakeSerial,
    private readonly level: number,
  ) {
    super();
  }

  protected override async loadPermissions() {
    return this.permissions;
  }

  protected override async loadSerial() {
    return this.fakeSerial as never;
  }

  protected override async readSdkLevel() {
    return this.level;
  }

  override async openAppSettings() {
    this.settingsOpened++;
  }
}

function setUp(grant: Grant, sdk = 33) {
  const permissions = new FakePermissions(grant);
  const serial = new FakeSerial();
  const link = new TestLink(permissions, serial, sdk);
  const overlays = new OverlayRecorder();
  TestBed.configureTestingModule({
    providers: [
      { provide: BluetoothSerial, useValue: link },
      { provide: KeyValueStorage, useValue: new MemoryStorage() },
      ...overlays.providers(),
    ],
  });
  const service = TestBed.inject(BtServiceService);
  const alerts = () => overlays.created('alert').map((a) => a.subHeader);
  return { permissions, serial, link, overlays, service, alerts };
}

const CHECKS = ['check BLUETOOTH_CONNECT', 'check BLUETOOTH_SCAN'];

describe('Nearby devices on the phone', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each<[string, Grant, 'allow' | 'deny' | 'deny for good', boolean, string[]]>([
    // The listing checks once more: the permission can be taken back between two calls.
    ['granted before', 'granted', 'allow', true, [...CHECKS, ...CHECKS]],
    [
      'allowed at the question',
      'not asked',
      'allow',
      true,
      ['check BLUETOOTH_CONNECT', 'question', ...CHECKS, ...CHECKS],
    ],
    [
      'refused at the question',
      'not asked',
      'deny',
      false,
      ['check BLUETOOTH_CONNECT', 'question'],
    ],
    [
      'refused for good before',
      'refused for good',
      'allow',
      false,
      ['check BLUETOOTH_CONNECT', 'request, no question'],
    ],
  ])('a tap to connect, %s', async (_title, grant, answer, on, calls) => {
    const { permissions, serial, service, alerts } = setUp(grant);
    permissions.answer = answer;
    await expect(service.checkBluetoothEnabled()).resolves.toBe(on);
    await settle();
    expect(permissions.calls).toEqual(calls);
    if (on) {
      expect(serial.calls).toEqual(['isEnabled', 'list']);
      expect(alerts()).toEqual([]);
    } else {
      // Bluetooth is never touched without the permission, and the refusal is told as one.
      expect(serial.calls).toEqual([]);
      expect(alerts()).toEqual([NEARBY_REFUSED_MESSAGE]);
    }
  });

  it('with Bluetooth off and the permission refused, never asks to switch it on', async () => {
    const { permissions, serial, service, alerts } = setUp('not asked');
    permissions.answer = 'deny';
    serial.enabled = false;
    await expect(service.checkBluetoothEnabled()).resolves.toBe(false);
    await settle();
    expect(serial.calls).toEqual([]);
    expect(alerts()).toEqual([NEARBY_REFUSED_MESSAGE]);
  });

  it("leads from the refusal to the app's settings, and the next tap asks again", async () => {
    const { permissions, link, overlays, service, alerts } = setUp('not asked');
    permissions.answer = 'deny';
    await service.checkBluetoothEnabled();
    await settle();
    overlays.button('Ajustes').handler?.(undefined);
    expect(link.settingsOpened).toBe(1);

    permissions.answer = 'allow';
    await expect(service.checkBluetoothEnabled()).resolves.toBe(true);
    expect(permissions.calls.filter((c) => c === 'question')).toHaveLength(2);
    expect(alerts()).toEqual([NEARBY_REFUSED_MESSAGE]);
  });

  it('asks nothing where Android grants Bluetooth at install (Android 11 and older)', async () => {
    const { permissions, serial, service } = setUp('not asked', 30);
    await expect(service.checkBluetoothEnabled()).resolves.toBe(true);
    expect(permissions.calls).toEqual([]);
    expect(serial.calls).toEqual(['isEnabled', 'list']);
  });

  it('the quiet listing at the screen start neither asks nor tells of an empty list', async () => {
    const { permissions, serial, service, alerts } = setUp('not asked');
    service.checkBluetoothStatus();
    await settle();
    expect(permissions.calls).not.toContain('question');
    expect(serial.calls).toEqual(['isEnabled']);
    expect(alerts()).toEqual([]);
  });

  it('a connect without the permission (taken back in the settings) fails without asking', async () => {
    const { permissions, serial, link } = setUp('refused');
    await expect(firstValueFrom(link.connect('AA'))).rejects.toMatchObject({
      code: 'link/nearby-devices',
    });
    expect(permissions.calls).not.toContain('question');
    expect(serial.calls).toEqual([]);
  });

  it('counts a half grant (connect without scan) as a refusal', async () => {
    const { permissions, service, alerts } = setUp('not asked');
    permissions.checkPermission = async (permission: string) => ({
      hasPermission: permission.endsWith('CONNECT'),
    });
    permissions.requestPermissions = async () => ({ hasPermission: false });
    await expect(service.checkBluetoothEnabled()).resolves.toBe(false);
    await settle();
    expect(alerts()).toEqual([NEARBY_REFUSED_MESSAGE]);
  });
});
