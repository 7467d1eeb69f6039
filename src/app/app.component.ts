import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { START_PATHS } from './app-routing.module';
import { AuthService } from './services/auth.service';
import { PlatformLifecycle } from './platform/platform-lifecycle/platform-lifecycle';
import { SplashScreenControl } from './platform/splash-screen-control/splash-screen-control';
import { StatusBarStyle } from './platform/status-bar-style/status-bar-style';
import { SessionMarkerService } from './services/session-marker.service';
import { StartUpTasks } from './core/start-up-tasks';

export const STATUS_BAR_COLOR = '#285db8';

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrls: ['./app.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class AppComponent {
  private readonly lifecycle = inject(PlatformLifecycle);
  private readonly splashScreen = inject(SplashScreenControl);
  private readonly statusBar = inject(StatusBarStyle);
  private readonly session = inject(SessionMarkerService);
  private readonly nav = inject(NavController);
  private readonly tasks = inject(StartUpTasks);
  // Received so the account service exists from start-up on.
  protected readonly auth = inject(AuthService);

  constructor() {
    this.verifyUser();
    this.initializeApp();
  }

  /**
   * Session restore, and the app's first navigation: every page load is a start,
   * whatever address it was opened at, so a stored marker opens the status tab and
   * anything else the sign-in screen. No screen is drawn before this decision.
   */
  verifyUser(): void {
    void this.session.read().then((marker) => {
      if (marker) {
        this.tasks.prefetchShell();
      } else if (marker === null) {
        console.log('user not loggedIn');
      }
      const path = marker ? START_PATHS.remembered : START_PATHS.signIn;
      void this.nav
        .navigateRoot(path, { animated: false, replaceUrl: true })
        .then(() => this.tasks.afterFirstScreen());
    });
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
