/*
 * Covers what the service does for the screens: checking Bluetooth, listing, adding and forgetting
 * devices, connecting, receiving lines, writing, and telling the rider about failures. `setUp`
 * gives each test its own service on a hand-driven link and turns alerts and toasts into plain
 * strings. A test first sets how the link behaves, then calls the service, and compares the link's
 * call list, the strings shown and the value returned. Alerts may appear after the service's
 * promise has resolved, so tests let pending work finish or wait for the text before comparing.
 */
import { TestBed } from '@angular/core/testing';

import { BluetoothSerial, LinkError } from '../platform/bluetooth-serial/bluetooth-serial';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { BtServiceService, LISTING_LIMIT_MS } from './bt-service.service';
import { settle } from '../testing/async.test-support';
import { MemoryStorage } from '../testing/memory-storage.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { HandLink } from './device-test-link.test-support';
import { batteryLine } from './device-protocol';

const KELO = { name: 'Kelo', address: '98:D3:31:F5:1A:2B' };

function setUp() {
  const link = new HandLink();
  const alerts: string[] = [];
  const toasts: string[] = [];
  // The recorder reports several steps of an overlay; keeping just 'create' notes each one once.
  // An alert becomes 'Atención: Bluetooth encendido' and a toast 'hola (2000)', so a single string
  // checks title and text, or text and duration.
  const overlays = new OverlayRecorder(({ kind, step, options }) => {
    if (step !== 'create') return;
    if (kind === 'alert') alerts.push(`${options.header}: ${options.subHeader}`);
    if (kind === 'toast') toasts.push(`${options.message} (${options.duration})`);
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: BluetoothSerial, useValue: link },
      { provide: KeyValueStorage, useValue: new MemoryStorage() },
      ...overlays.providers(),
    ],
  });
  const service = TestBed.inject(BtServiceService);
  const published: string[] = [];
  // Subscribed before any connect, so no early line is missed.
  service.batLevelObserver.subscribe((line) => published.push(line));
  return { link, service, alerts, toasts, published };
}

describe('BtServiceService', () => {
  // Keeps the service's logging out of the test output; `restoreAllMocks` puts the real one back.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('Bluetooth checks and listing', () => {
    it('holds nothing before a listing succeeds', () => {
      // Undefined means that no listing has succeeded yet, which differs from an empty list of
      // paired devices.
      expect(setUp().service.getPairedDevices()).toBeUndefined();
    });

    // The columns after the name are: Bluetooth on at first, the rider accepts switching it on,
    // the expected answer, the link calls in order, and the alerts. A refusal must end before
    // 'list'.
    it.each([
      ['on', true, true, true, ['isEnabled', 'list'], []],
      [
        'off, enable accepted',
        false,
        true,
        true,
        ['isEnabled', 'enable', 'list'],
        ['Atención: Bluetooth encendido'],
      ],
      [
        'off, enable refused',
        false,
        false,
        false,
        ['isEnabled', 'enable'],
        ['Atención: Por favor encienda el Bluetooth'],
      ],
    ])('enabled check with Bluetooth %s', async (_name, enabled, accepted, on, calls, alerts) => {
      const setup = setUp();
      setup.link.enabled = enabled;
      setup.link.enableAccepted = accepted;
      await expect(setup.service.checkBluetoothEnabled()).resolves.toBe(on);
      // The answer comes before the listing and the alerts are done, so the lists are compared
      // after pending work has run.
      await settle();
      expect(setup.link.calls).toEqual(calls);
      expect(setup.alerts).toEqual(alerts);
    });

    it('tells why by the code of a link that cannot switch Bluetooth on', async () => {
      const { link, service, alerts } = setUp();
      link.enabled = false;
      // The alert must follow from the code 'link/unsupported'; the detail text 'no Web Serial' is
      // not meant for the rider.
      link.enable = async () => {
        throw new LinkError('link/unsupported', 'no Web Serial');
      };
      await expect(service.checkBluetoothEnabled()).resolves.toBe(false);
      await vi.waitFor(() =>
        expect(alerts).toEqual([
          'Atención: Este navegador no puede conectarse a Kelo. Usa Chrome en Android o en el computador.',
        ]),
      );
    });

    describe('the listing a tap starts', () => {
      // The listing column holds functions, so the rejected promise is created when the service
      // asks and not while the table is built. In the refused row a listing would succeed, which
      // shows that undefined comes from the refusal.
      it.each([
        ['on', true, true, async () => [KELO], [KELO], []],
        [
          'off, enable refused',
          false,
          false,
          async () => [KELO],
          undefined,
          ['Atención: Por favor encienda el Bluetooth'],
        ],
        [
          'on, listing failing',
          true,
          true,
          () => Promise.reject('unreadable'),
          undefined,
          ['Atención: No hay dispositivos emparejados'],
        ],
      ])('Bluetooth %s', async (_name, enabled, accepted, listing, list, alerts) => {
        const setup = setUp();
        setup.link.enabled = enabled;
        setup.link.enableAccepted = accepted;
        setup.link.listing = listing;
        await expect(setup.service.refreshPairedDevices()).resolves.toEqual(list);
        await vi.waitFor(() => expect(setup.alerts).toEqual(alerts));
      });

      it('is its own, not the one held before', async () => {
        const { link, service } = setUp();
        link.listing = async () => [KELO];
        // Fills the held list with one device first. Returning that list at the tap would miss the
        // newly paired one.
        service.checkBluetoothStatus();
        await settle();
        const paired = [KELO, { name: 'Nuevo', address: '00:11' }];
        link.listing = async () => paired;
        await expect(service.refreshPairedDevices()).resolves.toEqual(paired);
      });

      it('gives up on a listing that never answers, and says so', async () => {
        vi.useFakeTimers();
        const { link, service, alerts } = setUp();
        // A promise that never settles stands for a link that does not answer, so the time limit
        // alone can end the wait.
        link.listing = () => new Promise(() => undefined);
        const listed = service.refreshPairedDevices();
        await vi.advanceTimersByTimeAsync(LISTING_LIMIT_MS);
        await expect(listed).resolves.toBeUndefined();
        expect(alerts).toEqual(['Atención: No hay dispositivos emparejados']);
        vi.useRealTimers();
      });

      it('tells a listing given up on once, when it fails after all', async () => {
        vi.useFakeTimers();
        try {
          const { link, service, alerts } = setUp();
          // A placeholder until the service asks for a listing and the promise below hands over
          // its real reject function.
          let fail: (reason: unknown) => void = () => undefined;
          link.listing = () => new Promise((_, reject) => (fail = reject));
          const listed = service.refreshPairedDevices();
          await vi.advanceTimersByTimeAsync(LISTING_LIMIT_MS);
          await expect(listed).resolves.toBeUndefined();
          // The rider was already told when the limit passed, so this late failure of the same
          // listing must add no second alert.
          fail('the listing broke');
          await vi.advanceTimersByTimeAsync(0);
          expect(alerts).toEqual(['Atención: No hay dispositivos emparejados']);
          // A new listing failing is told again.
          link.listing = async () => Promise.reject('unreadable');
          // The silence belongs to the listing that was given up on. This one is new and fails by
          // itself, which makes two alerts in all.
          await service.refreshPairedDevices();
          await vi.advanceTimersByTimeAsync(0);
          expect(alerts).toHaveLength(2);
        } finally {
          // Runs even when an expectation fails, so that later tests do not wait on a clock that
          // stands still.
          vi.useRealTimers();
        }
      });
    });

    it('shows "Bluetooth encendido" while the new listing is still under way', async () => {
      const { link, service, alerts } = setUp();
      link.enabled = false;
      // The listing is held open for good, so an alert that waited for it would never show.
      link.listing = () => new Promise(() => undefined);
      service.checkBluetoothEnabled();
      await settle();
      expect(alerts).toEqual(['Atención: Bluetooth encendido']);
      expect(service.getPairedDevices()).toBeUndefined();
    });

    // Unlike the enabled check, this one may not call 'enable' or show an alert when Bluetooth is
    // off; it just skips the listing.
    it.each([
      ['on', true, ['isEnabled', 'list']],
      ['off', false, ['isEnabled']],
    ])(
      'status check with Bluetooth %s asks nothing of the rider',
      async (_name, enabled, calls) => {
        const setup = setUp();
        setup.link.enabled = enabled;
        setup.service.checkBluetoothStatus();
        await settle();
        expect(setup.link.calls).toEqual(calls);
        expect(setup.alerts).toEqual([]);
      },
    );

    it('gives the caller right after the enabled check the list of an earlier listing', async () => {
      const { link, service } = setUp();
      link.listing = async () => [KELO];
      service.checkBluetoothStatus();
      await settle();
      link.listing = async () => [KELO, { name: 'Otro', address: '00:11' }];
      service.checkBluetoothEnabled();
      // Read in the same tick as the call, before the new listing can answer, so the earlier list
      // is still the one held.
      expect(service.getPairedDevices()).toEqual([KELO]);
      await settle();
      expect(service.getPairedDevices()).toHaveLength(2);
    });

    it('returns the list held at the call, replaces it by an empty one, keeps it on failure', async () => {
      const { link, service, alerts } = setUp();
      link.listing = async () => [KELO];
      // The call returns at once with what was held before and starts a listing whose result shows
      // up later. The three calls therefore return or keep nothing, then one device, then an empty
      // list.
      expect(service.listPairedDevices()).toBeUndefined();
      await settle();
      link.listing = async () => [];
      expect(service.listPairedDevices()).toEqual([KELO]);
      await settle();
      // An empty result is a valid answer and replaces the old list; the failure that follows does
      // not.
      expect(service.getPairedDevices()).toEqual([]);
      link.listing = async () => Promise.reject('unreadable');
      service.listPairedDevices();
      await settle();
      expect(service.getPairedDevices()).toEqual([]);
      expect(alerts).toEqual(['Atención: No hay dispositivos emparejados']);
    });
  });

  describe('connect and line reception', () => {
    it('completes true once the link is up, after starting reception', async () => {
      const { link, service, published } = setUp();
      const outcome = service.connect(KELO.address);
      // `connect` has already reached the link when it returns its promise, so the attempt can be
      // answered right away.
      link.latest().observer.next();
      expect(await outcome).toBe(true);
      // Reception starts after the link is up and splits the incoming text at the newline.
      expect(link.calls).toEqual([`connect ${KELO.address}`, 'subscribe "\\n"']);
      link.line(batteryLine('indicator', 87));
      expect(published).toEqual([batteryLine('indicator', 87)]);
    });

    // A link can also end without a value or an error. Both must settle the promise, or the caller
    // would wait forever.
    it.each([
      ['an error', (link: HandLink) => link.latest().observer.error('Unable to connect')],
      ['a close without an answer', (link: HandLink) => link.latest().observer.complete()],
    ])('completes false on %s and shows nothing', async (_name, answer) => {
      const { link, service, alerts } = setUp();
      const outcome = service.connect('00:00');
      answer(link);
      expect(await outcome).toBe(false);
      expect(alerts).toEqual([]);
      // Without a link there is nothing to listen to, so no reception may be started.
      expect(link.calls).not.toContain('subscribe "\\n"');
    });

    it('completes false with no address, without asking the link', async () => {
      const { link, service } = setUp();
      expect(await service.connect(undefined)).toBe(false);
      expect(link.calls).toEqual([]);
    });

    it('publishes each line once after two connects in a row', async () => {
      const { link, service, published } = setUp();
      // The second connect comes without a disconnect in between, the case where a leftover
      // reception would double the lines.
      for (let i = 0; i < 2; i++) {
        const outcome = service.connect(KELO.address);
        link.latest().observer.next();
        await outcome;
      }
      expect(link.receptions).toHaveLength(1);
      link.line(batteryLine('controller', 50));
      // This line does not come from `batteryLine`; the service passes it on unchanged as well.
      link.line('31\n');
      expect(published).toEqual([batteryLine('controller', 50), '31\n']);
    });

    it('reports a reception failure with the link text', async () => {
      const { link, service, alerts } = setUp();
      const outcome = service.connect(KELO.address);
      link.latest().observer.next();
      await outcome;
      // The failure comes from the running reception and not from the connection, so the connect
      // has already completed true.
      link.receptions[0].error('read failed');
      await vi.waitFor(() => expect(alerts).toEqual(['Atención: read failed']));
    });

    it('asks the link to disconnect, ignoring its outcome', async () => {
      const { link, service } = setUp();
      // Replaces the link's own method, so it notes the call itself before it rejects. The
      // rejection must not reach the caller.
      link.disconnect = async () => {
        link.calls.push('disconnect');
        throw 'not connected';
      };
      service.deviceDisconnected();
      await settle();
      expect(link.calls).toContain('disconnect');
    });
  });

  describe('writes and the link state', () => {
    type Setup = ReturnType<typeof setUp>;
    // Brings a fresh setup to the connected state; the attempt is answered before the await, which
    // would otherwise not end.
    async function up({ link, service }: Setup): Promise<void> {
      const outcome = service.connect(KELO.address);
      link.latest().observer.next();
      await outcome;
    }

    // Each row leads the link into one state and says whether it counts as up. The loss, the close
    // and the disconnect start from a working link, which shows that the state goes back down and
    // is not just false from the start.
    it.each([
      ['before any connect', async () => undefined, false],
      [
        'while a connect is under way',
        async (s: Setup) => void s.service.connect(KELO.address),
        false,
      ],
      ['once connected', up, true],
      [
        'after the link was lost',
        async (s: Setup) => {
          await up(s);
          s.link.latest().observer.error('Device connection was lost');
        },
        false,
      ],
      [
        'after the link closed by itself',
        async (s: Setup) => {
          await up(s);
          s.link.latest().observer.complete();
        },
        false,
      ],
      [
        'after the rider disconnected',
        async (s: Setup) => {
          await up(s);
          s.service.deviceDisconnected();
        },
        false,
      ],
      [
        'after a failed connect to another device',
        async (s: Setup) => {
          await up(s);
          // Asking for another device gives up the present link, so when the attempt fails there
          // is none left to write to.
          const outcome = s.service.connect('00:00');
          s.link.latest().observer.error('Unable to connect');
          await outcome;
        },
        false,
      ],
    ])('%s: the link is up %s and a byte is written only then', async (_name, reach, linked) => {
      const setup = setUp();
      await reach(setup);
      expect(setup.service.linkUp).toBe(linked);
      // Calls made on the way to the state are cut off, so what remains is the effect of the write
      // alone.
      const before = setup.link.calls.length;
      // Without a link the write completes false instead of throwing, and nothing is shown.
      expect(await setup.service.sendByte(0x05)).toBe(linked);
      expect(setup.link.calls.slice(before)).toEqual(linked ? ['write [5]'] : []);
      expect(setup.alerts).toEqual([]);
    });

    // A byte reaches the link as a list of one number and a text as it is, which the recorded
    // calls keep apart.
    it.each([
      ['a byte', (s: BtServiceService) => s.sendByte(0x05), 'write [5]'],
      ['a text', (s: BtServiceService) => s.sendString('hola'), 'write "hola"'],
    ])('hands %s to the link and completes true', async (_name, send, call) => {
      const setup = setUp();
      await up(setup);
      expect(await send(setup.service)).toBe(true);
      expect(setup.link.calls.at(-1)).toEqual(call);
      expect(setup.alerts).toEqual([]);
    });

    it('shows the link failure text of each failed write and completes false', async () => {
      const setup = setUp();
      await up(setup);
      setup.link.writeError = 'Not connected';
      // Both writes run at the same time and fail with the same text. Each must give its own
      // alert, so equal messages may not be merged.
      const outcomes = await Promise.all([
        setup.service.sendByte(0x07),
        setup.service.sendString('hola'),
      ]);
      expect(outcomes).toEqual([false, false]);
      await vi.waitFor(() =>
        expect(setup.alerts).toEqual(['Atención: Not connected', 'Atención: Not connected']),
      );
    });
  });

  it('shows its toast for 2000 ms', async () => {
    const { service, toasts } = setUp();
    service.showToast('hola');
    // The toast is created asynchronously, so it is not there yet when the call returns.
    await settle();
    expect(toasts).toEqual(['hola (2000)']);
  });

  describe('devices the rider adds (a browser)', () => {
    const KELO_2 = { name: 'Kelo 2', address: 'kelo-2' };

    // The chooser can end in three ways: with a device, with undefined when it is closed, or with
    // an error. An error also resolves to undefined, so the alert is what tells it from a closed
    // chooser.
    it.each([
      ['a chosen device joins the held list', KELO_2, KELO_2, [KELO, KELO_2], []],
      ['a closed chooser changes nothing and says nothing', undefined, undefined, [KELO], []],
      [
        'a failure is shown',
        new LinkError('link/add-failed'),
        undefined,
        [KELO],
        ['Atención: No se pudo añadir el Kelo. Inténtalo de nuevo.'],
      ],
    ])('%s', async (_name, chosen, result, held, alerts) => {
      const setup = setUp();
      setup.link.listing = async () => [KELO];
      // Fills the held list first, which makes it visible whether the device is appended or
      // replaces what was there.
      setup.service.listPairedDevices();
      await settle();
      setup.link.chosen = chosen;
      await expect(setup.service.addDevice()).resolves.toEqual(result);
      expect(setup.service.getPairedDevices()).toEqual(held);
      await vi.waitFor(() => expect(setup.alerts).toEqual(alerts));
    });

    it('a device chosen again is held once', async () => {
      const { link, service } = setUp();
      link.chosen = KELO_2;
      // No listing has run in this test, so the first add also has to start the held list from
      // nothing. The second must not add the device again.
      await service.addDevice();
      await service.addDevice();
      expect(service.getPairedDevices()).toEqual([KELO_2]);
    });

    it('a forgotten device leaves the held list; a failure is shown and keeps it', async () => {
      const { link, service, alerts } = setUp();
      link.listing = async () => [KELO, KELO_2];
      service.listPairedDevices();
      await settle();
      await expect(service.forgetDevice('kelo-2')).resolves.toBe(true);
      expect(service.getPairedDevices()).toEqual([KELO]);
      // From here on the link rejects with a plain string, which is expected in the alert
      // unchanged.
      link.forget = async () => {
        throw 'forget refused';
      };
      await expect(service.forgetDevice(KELO.address)).resolves.toBe(false);
      // The device leaves the list after the link has forgotten it and not before, so a refusal
      // leaves the list as it was.
      expect(service.getPairedDevices()).toEqual([KELO]);
      await vi.waitFor(() => expect(alerts).toEqual(['Atención: forget refused']));
    });
  });
});
