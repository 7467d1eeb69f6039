import { TestBed } from '@angular/core/testing';

import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { ScreenWake } from '../platform/screen-wake/screen-wake';
import { WakeLockApi, WakeLockScreenWake } from '../platform/screen-wake/screen-wake.wake-lock';
import { settle } from '../testing/async.test-support';
import { FakeDeviceService } from '../testing/device-service.test-support';
import { MemoryStorage } from '../testing/memory-storage.test-support';
import { BtServiceService } from './bt-service.service';
import { KEEP_SCREEN_ON_KEY, KeepScreenOnService } from './keep-screen-on.service';

class FakeScreen extends ScreenWake {
  readonly calls: string[] = [];
  async keepOn() {
    this.calls.push('on');
  }
  async allowOff() {
    this.calls.push('off');
  }
}

function setUp(stored?: unknown) {
  const storage = new MemoryStorage();
  if (stored !== undefined) storage.items.set(KEEP_SCREEN_ON_KEY, stored);
  const screen = new FakeScreen();
  const device = new FakeDeviceService();
  TestBed.configureTestingModule({
    providers: [
      { provide: KeyValueStorage, useValue: storage },
      { provide: ScreenWake, useValue: screen },
      { provide: BtServiceService, useValue: device },
    ],
  });
  const keep = TestBed.inject(KeepScreenOnService);
  keep.start();
  return { storage, screen, device, keep };
}

describe('KeepScreenOnService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('is off by default: a connected Kelo leaves the screen alone', async () => {
    const { screen, device, keep } = setUp();
    device.states.next('up');
    await settle();
    expect(keep.enabled()).toBe(false);
    expect(screen.calls).toEqual([]);
  });

  it('holds the screen while connected, through a quiet reconnect, and lets go when the link ends', async () => {
    const { screen, device, keep, storage } = setUp();
    await keep.setEnabled(true);
    expect(storage.items.get(KEEP_SCREEN_ON_KEY)).toBe(true);
    expect(screen.calls).toEqual([]);
    device.states.next('up');
    device.states.next('reconnecting');
    device.states.next('up');
    await settle();
    expect(screen.calls).toEqual(['on']);
    device.states.next('down');
    await settle();
    expect(screen.calls).toEqual(['on', 'off']);
  });

  it('lets go at once when the rider switches it off while connected', async () => {
    const { screen, device, keep, storage } = setUp();
    device.states.next('up');
    await keep.setEnabled(true);
    await keep.setEnabled(false);
    await settle();
    expect(screen.calls).toEqual(['on', 'off']);
    expect(storage.items.get(KEEP_SCREEN_ON_KEY)).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
    ['yes', false],
    [null, false],
  ])('remembers the choice: stored %j reads as %s', async (stored, on) => {
    const { screen, device, keep } = setUp(stored);
    device.states.next('up');
    await settle();
    expect(keep.enabled()).toBe(on);
    expect(screen.calls).toEqual(on ? ['on'] : []);
  });

  it("the rider's switch before the remembered choice is read wins", async () => {
    const storage = new MemoryStorage();
    storage.items.set(KEEP_SCREEN_ON_KEY, true);
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const read = storage.getItem.bind(storage);
    storage.getItem = async <T>(key: string) => {
      await slow;
      return read<T>(key);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: ScreenWake, useValue: new FakeScreen() },
        { provide: BtServiceService, useValue: new FakeDeviceService() },
      ],
    });
    const keep = TestBed.inject(KeepScreenOnService);
    keep.start();
    await keep.setEnabled(false);
    release();
    await settle();
    expect(keep.enabled()).toBe(false);
  });
});

/** The browser's Screen Wake Lock: it releases the lock itself when the page is hidden. */
class FakeWakeLock implements WakeLockApi {
  readonly calls: string[] = [];
  held: { released: boolean; release(): Promise<void> } | null = null;
  refuse = false;

  async request(type: 'screen') {
    this.calls.push(`request ${type}`);
    if (this.refuse) throw new DOMException('not allowed', 'NotAllowedError');
    const sentinel = {
      released: false,
      release: async () => {
        this.calls.push('release');
        sentinel.released = true;
      },
    };
    this.held = sentinel;
    return sentinel;
  }

  /** What the browser does when the page is hidden. */
  pageHidden() {
    if (this.held) this.held.released = true;
  }
}

class TestWakeLock extends WakeLockScreenWake {
  constructor(
    private readonly fake: FakeWakeLock,
    private readonly page: { visibilityState: DocumentVisibilityState } & EventTarget,
  ) {
    super();
  }

  protected override get api() {
    return this.fake;
  }

  protected override get document() {
    return this.page as unknown as Document;
  }
}

describe('WakeLockScreenWake', () => {
  function setUpLock() {
    const lock = new FakeWakeLock();
    const page = Object.assign(new EventTarget(), {
      visibilityState: 'visible' as DocumentVisibilityState,
    });
    const wake = TestBed.runInInjectionContext(() => new TestWakeLock(lock, page));
    const show = (state: DocumentVisibilityState) => {
      page.visibilityState = state;
      if (state === 'hidden') lock.pageHidden();
      page.dispatchEvent(new Event('visibilitychange'));
    };
    return { lock, wake, show };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('takes the lock again each time the page is shown while wanted', async () => {
    const { lock, wake, show } = setUpLock();
    await wake.keepOn();
    show('hidden');
    show('visible');
    await settle();
    show('hidden');
    show('visible');
    await settle();
    expect(lock.calls).toEqual(['request screen', 'request screen', 'request screen']);
  });

  it('takes nothing when shown after being let go, and releases what it holds', async () => {
    const { lock, wake, show } = setUpLock();
    await wake.keepOn();
    await wake.allowOff();
    show('hidden');
    show('visible');
    await settle();
    expect(lock.calls).toEqual(['request screen', 'release']);
  });

  it('waits for a hidden page to be shown before taking it', async () => {
    const { lock, wake, show } = setUpLock();
    show('hidden');
    await wake.keepOn();
    expect(lock.calls).toEqual([]);
    show('visible');
    await settle();
    expect(lock.calls).toEqual(['request screen']);
  });

  it('rejects when the browser refuses, and tries again at the next showing', async () => {
    const { lock, wake, show } = setUpLock();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    lock.refuse = true;
    await expect(wake.keepOn()).rejects.toThrow('not allowed');
    lock.refuse = false;
    show('hidden');
    show('visible');
    await settle();
    expect(lock.held?.released).toBe(false);
    vi.restoreAllMocks();
  });
});
