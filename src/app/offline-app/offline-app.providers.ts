import {
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/**
 * The web build's service worker: registered once the first screen is on the glass, from a
 * chunk of its own, so neither the worker's start nor its code slows that screen down.
 */
export const offlineAppProviders: EnvironmentProviders[] = [
  provideAppInitializer(() => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const injector = inject(EnvironmentInjector);
    const firstScreen = firstValueFrom(
      inject(Router).events.pipe(filter((event) => event instanceof NavigationEnd)),
    );
    void firstScreen
      .then(afterPaint)
      .then(() => import('./offline-app'))
      .then(({ startOfflineApp }) => startOfflineApp(injector))
      .catch((error: unknown) => console.error('Service worker', error));
  }),
];

function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 3000 });
      } else {
        setTimeout(resolve, 200);
      }
    }),
  );
}
