import { Component, inject } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, firstValueFrom } from 'rxjs';

import { prefetchShell } from './app-routing.module';
import { AuthService } from './services/auth.service';
import { KeyValueStorage } from './platform/key-value-storage/key-value-storage';
import { PlatformLifecycle } from './platform/platform-lifecycle/platform-lifecycle';
import { SplashScreenControl } from './platform/splash-screen-control/splash-screen-control';
import { StatusBarStyle } from './platform/status-bar-style/status-bar-style';
import { SESSION_MARKER_KEY } from './services/session-marker';

export const STATUS_BAR_COLOR = '#285db8';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  standalone: false,
})
export class AppComponent {
  private readonly lifecycle = inject(PlatformLifecycle);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly statusBar = inject(StatusBarStyle);
  private readonly storage = inject(KeyValueStorage);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  // Received so the account service exists from start-up on.
  protected readonly auth = inject(AuthService);

  constructor() {
    this.verifyUser();
    this.initializeApp();
  }

  /** Session restore: a stored marker skips the sign-in screen. */
  verifyUser(): void {
    this.storage.getItem(SESSION_MARKER_KEY).then(
      (marker) => {
        if (marker) {
          prefetchShell().catch(() => undefined);
          // Forward, so the sign-in screen stays beneath; no transition, as the rider did nothing.
          void this.afterFirstNavigation().then(() =>
            this.nav.navigateForward('/tabs/', { animated: false }),
          );
        } else {
          console.log('user not loggedIn');
        }
      },
      // No marker stored: stay on the sign-in screen.
      () => undefined,
    );
  }

  /**
   * The router's own first navigation (to the address the app was opened at) would
   * supersede one started before it, so the restore waits for it to settle.
   */
  private afterFirstNavigation(): Promise<unknown> {
    if (this.router.navigated) {
      return Promise.resolve();
    }
    return firstValueFrom(
      this.router.events.pipe(
        filter(
          (e) =>
            e instanceof NavigationEnd ||
            e instanceof NavigationCancel ||
            e instanceof NavigationError,
        ),
      ),
    );
  }

  /** Status bar on Android, splash hidden everywhere, once the platform is ready. */
  initializeApp(): void {
    this.lifecycle
      .ready()
      .then(async () => {
        if (this.lifecycle.isAndroid()) {
          await this.statusBar.setLightContent(STATUS_BAR_COLOR).catch((err) => console.error(err));
        }
        await this.splashScreen.hide();
      })
      .catch((err) => console.error(err));
  }
}
