import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../testing/async.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { NEW_VERSION_MESSAGE, startOfflineApp, WORKER_SCRIPT } from './offline-app';

/** The page's service-worker container, as far as the app and Angular's client use it. */
class TestContainer extends EventTarget {
  controller: { postMessage: (message: unknown) => void } | null = null;
  readonly registered: string[] = [];
  readonly posted: unknown[] = [];

  async register(script: string) {
    this.registered.push(script);
    return {};
  }

  async getRegistration() {
    return {};
  }

  /** The worker tells the page what it did. */
  tell(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  /** The worker takes control of the page. */
  takeControl(): void {
    this.controller = { postMessage: (message) => this.posted.push(message) };
    this.dispatchEvent(new Event('controllerchange'));
  }
}

async function setUp() {
  const container = new TestContainer();
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
  const overlays = new OverlayRecorder();
  TestBed.configureTestingModule({ providers: overlays.providers() });
  const reloads: string[] = [];
  await startOfflineApp(TestBed.inject(EnvironmentInjector), () => reloads.push('reload'));
  return { container, overlays, reloads };
}

const versionReady = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

describe('the offline app', () => {
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it("registers Angular's worker, which sets itself up once it controls the page", async () => {
    const { container } = await setUp();
    expect(container.registered).toEqual([WORKER_SCRIPT]);
    container.takeControl();
    expect(container.posted).toEqual([{ action: 'INITIALIZE' }]);
  });

  it('offers one reload when a new version is ready, and nothing for other news', async () => {
    const { container, overlays, reloads } = await setUp();
    container.tell({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    container.tell({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } });
    await settle();
    expect(overlays.created('toast')).toEqual([]);

    container.tell(versionReady);
    container.tell(versionReady);
    await settle();
    expect(overlays.presented('toast').map((toast) => toast.message)).toEqual([
      NEW_VERSION_MESSAGE,
    ]);
    expect(reloads).toEqual([]);
    const [toast] = overlays.created('toast');
    const reload = toast.buttons?.find((b) => typeof b !== 'string' && b.text === 'Recargar');
    if (typeof reload === 'object') await reload.handler?.();
    expect(reloads).toEqual(['reload']);
  });
});
