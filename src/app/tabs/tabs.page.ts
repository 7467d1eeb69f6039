import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { STATUS_TAB_PATH } from '../core/app-paths';
import { AuthService } from '../services/auth.service';
import { SessionMarkerService } from '../services/session-marker.service';
import { Feedback } from '../shared/feedback.service';
import { focusLost } from '../shared/lost-focus';
import { catchStrayTap } from '../shared/stray-tap';
import { SECOND_TAP_MS, TapGuard } from '../shared/tap-guard';
import { MenuEntry } from './menu-entry';

/** How long after a menu entry focus left nowhere is still given to the new screen. */
export const ENTRY_FOCUS_MS = 10_000;

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class TabsPage {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionMarkerService);
  // Loaded on first use: the shell can be drawn before any overlay is needed.
  private readonly feedback = inject(Feedback);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private stopFollowingFocus: (() => void) | undefined;

  navigate: MenuEntry[] = [];

  /** The side menu is drawn once the first tab is on the glass: no rider opens it sooner. */
  protected readonly menuReady = signal(false);

  /**
   * Whether the shell is the screen on show. Beneath another screen (manual control) it is
   * hidden, but a swipe from the edge would still open its menu, unseen, to greet the rider
   * on the way back.
   */
  protected onShow = true;

  constructor() {
    this.sideMenu();
    inject(DestroyRef).onDestroy(() => this.stopFollowingFocus?.());
  }

  sideMenu(): void {
    this.navigate = [
      { title: 'Estado Kelo', url: STATUS_TAB_PATH, icon: 'home' },
      { title: 'Noticias', url: '/tabs/tabs/news', icon: 'paper' },
      { title: 'Calibración', url: '/tabs/tabs/calibrate', icon: 'sync' },
      { title: 'Acerca de', url: '/tabs/tabs/about', icon: 'information-circle-outline' },
      { title: 'Perfil', url: '/tabs/tabs/profile', icon: 'person' },
    ];
  }

  ionViewWillEnter(): void {
    this.letMenuSwipe(true);
  }

  ionViewWillLeave(): void {
    this.letMenuSwipe(false);
  }

  private letMenuSwipe(onShow: boolean): void {
    this.onShow = onShow;
    // A hidden shell's view is not checked: the menu drawn already is told at once.
    const menu = this.host.querySelector('ion-menu');
    if (menu) menu.swipeGesture = onShow;
  }

  protected drawMenuAfterPaint(): void {
    if (this.menuReady()) return;
    requestAnimationFrame(() => setTimeout(() => this.menuReady.set(true)));
  }

  protected async openEntry(entry: MenuEntry): Promise<void> {
    // The chosen screen comes in under the finger as the menu slides away.
    catchStrayTap();
    await Promise.all([
      this.nav
        .navigateForward(entry.url)
        .catch((error: unknown) => console.warn('menu entry not shown', error)),
      this.menu.close(),
    ]);
    this.followFocus();
  }

  /**
   * The menu closed while the old screen was still on show, and the new one may open and close
   * an overlay of its own (the news' loading indicator) that gives the focus back to where it
   * was: for a while, focus left nowhere goes to the new screen's menu button. The rider's first
   * key, touch or click ends that while, so the screen's own handling of the focus (a
   * calibration card's title) is left alone.
   */
  private followFocus(): void {
    this.stopFollowingFocus?.();
    const check = () => requestAnimationFrame(() => this.giveFocusBack());
    const stop = () => this.stopFollowingFocus?.();
    // A click too: a screen reader's or a switch's activation may come as that alone.
    const riderActs = ['keydown', 'pointerdown', 'click'] as const;
    document.addEventListener('focusout', check);
    for (const type of riderActs) document.addEventListener(type, stop, true);
    const timer = setTimeout(stop, ENTRY_FOCUS_MS);
    this.stopFollowingFocus = () => {
      document.removeEventListener('focusout', check);
      for (const type of riderActs) document.removeEventListener(type, stop, true);
      clearTimeout(timer);
      this.stopFollowingFocus = undefined;
    };
    check();
  }

  /**
   * Ionic leaves the focus nowhere once the menu has closed (Escape, the backdrop, an entry):
   * it goes back to the menu button of the screen on show, where a keyboard or screen-reader
   * rider had opened it.
   */
  protected giveFocusBack(): void {
    // Also from an element no longer shown, which holds it for a moment: the entry pressed in
    // the closed menu, or the button of the screen the entry left.
    const focused = document.activeElement;
    if (!focusLost() && focused?.checkVisibility()) return;
    const button = Array.from(this.host.querySelectorAll('ion-menu-button')).find((b) =>
      b.checkVisibility(),
    );
    button?.shadowRoot?.querySelector('button')?.focus();
  }

  /** Asks before signing out; resolves once the question is on screen. */
  async logOut(): Promise<void> {
    let question: HTMLIonAlertElement | undefined;
    const answer = new TapGuard();
    await this.feedback.alert(
      {
        header: 'Cerrar sesión',
        message: '¿Estás seguro que quieres cerrar sesión?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          {
            text: 'OK',
            // The question stays until the sign-in screen is in place: the second tap of a
            // double tap lands on it, not on "Ingresar" where "OK" was.
            handler: () => {
              void answer.run(async () => {
                const doubleTap = new Promise((resolve) => setTimeout(resolve, SECOND_TAP_MS));
                await Promise.all([this.signOut(), doubleTap]);
                await question?.dismiss();
              });
              return false;
            },
          },
        ],
      },
      (alert) => (question = alert),
    );
  }

  showToast(message: string): Promise<void> {
    return this.feedback.toast(message);
  }

  private async signOut(): Promise<void> {
    try {
      await this.auth.logoutUser();
    } catch {
      void this.showToast('Error al cerrar la sesión');
      return;
    }
    void this.session.forget();
    void this.showToast('¡Sesión Cerrada!');
    // A root navigation to the sign-in screen destroys the shell and its tab screens.
    await this.nav
      .navigateRoot('/')
      .catch((error: unknown) => console.warn('sign-in not shown', error));
  }
}
