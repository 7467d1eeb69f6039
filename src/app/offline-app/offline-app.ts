import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter, NEVER, take } from 'rxjs';

import { Feedback } from '../shared/feedback.service';

export const WORKER_SCRIPT = 'ngsw-worker.js';
export const NEW_VERSION_MESSAGE = 'Hay una versión nueva de Kelo.';

/** Registers Angular's service worker and offers a reload, once, when a new version is ready. */
export async function startOfflineApp(
  parent: EnvironmentInjector,
  reload: () => void = () => location.reload(),
): Promise<void> {
  const container = navigator.serviceWorker;
  // Angular's worker sets itself up for a page when it takes control of it.
  container.addEventListener('controllerchange', () =>
    container.controller?.postMessage({ action: 'INITIALIZE' }),
  );
  await container.register(WORKER_SCRIPT);

  // Registered above: the providers' own registration must never run.
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: true, registrationStrategy: () => NEVER })],
    parent,
  );
  injector
    .get(SwUpdate)
    .versionUpdates.pipe(
      filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
      take(1),
    )
    .subscribe(() => void offerReload(injector.get(Feedback), reload));
}

async function offerReload(feedback: Feedback, reload: () => void): Promise<void> {
  await feedback.toastWith({
    message: NEW_VERSION_MESSAGE,
    position: 'top',
    buttons: [
      { text: 'Recargar', handler: reload },
      { text: 'Ahora no', role: 'cancel' },
    ],
  });
}
