import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { SignInResult } from '../platform/auth-backend/auth-backend';
import { SessionMarkerService } from '../services/session-marker.service';
import { AuthService, UserSnapshot } from '../services/auth.service';
import {
  CHECK_USER_FAILED,
  COMPLETE_SIGNUP,
  emailSignInMessage,
  facebookSignInMessage,
  passwordResetMessage,
  RESET_SENT,
  SESSION_SAVE_FAILED,
  SIGN_IN_OK,
  WAIT_MESSAGE,
  WELCOME,
} from '../shared/auth-messages';
import { Feedback } from '../shared/feedback.service';
import { TapGuard } from '../shared/tap-guard';
import { User } from '../shared/user.class';

/** Enter in the reset dialog's field answers "Ok", through the button's own path. */
function confirmOnEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  const alert = (event.target as HTMLElement).closest('ion-alert');
  alert?.querySelector<HTMLButtonElement>('.alert-button:not(.alert-button-role-cancel)')?.click();
}

@Component({
  selector: 'app-start',
  templateUrl: './start.page.html',
  styleUrls: ['./start.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class StartPage {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionMarkerService);
  private readonly router = inject(Router);
  // The first screen of most starts: its overlays load after it is drawn.
  private readonly feedback = inject(Feedback);

  /**
   * What the rider typed; kept for as long as the screen lives. The fields are the rider's own:
   * nothing writes back into them while typing, and this screen needs no forms library to start.
   */
  readonly user = new User();
  private readonly passwordField = viewChild<ElementRef<HTMLInputElement>>('password');
  // Ignores a second tap that lands before the loading indicator covers the screen.
  private readonly taps = new TapGuard();
  private entered = false;
  /** Set once this screen has sent a new Facebook rider on to complete the registration. */
  private sentToCompletion = false;

  /**
   * Shown at start, or again after the registration completion it sent a rider to: an account
   * still signed in there without a session marker was left half way, and is signed out.
   */
  ionViewWillEnter(): void {
    const check = !this.entered || this.sentToCompletion;
    this.entered = true;
    this.sentToCompletion = false;
    if (check) void this.signOutUnremembered();
  }

  loginEmail(): Promise<void> {
    return this.taps.run(async () => {
      const loading = await this.feedback.loading(WAIT_MESSAGE);
      let result: SignInResult;
      try {
        result = await this.auth.onLogin(this.user);
      } catch (error) {
        await loading?.dismiss();
        await this.showError(emailSignInMessage(error));
        return;
      }
      void loading?.dismiss();
      await this.rememberSession(result);
    });
  }

  /** Completes once the rider has been routed; a new tap is taken as soon as the indicator is gone. */
  async fbLogin(): Promise<void> {
    let routing: Promise<void> | undefined;
    await this.taps.run(async () => {
      const loading = await this.feedback.loading(WAIT_MESSAGE);
      let uid: string;
      try {
        uid = (await this.auth.loginFb()).user.uid;
      } catch (error) {
        await loading?.dismiss();
        await this.showError(facebookSignInMessage(error));
        return;
      }
      console.log('UID: ', uid);
      routing = this.routeFacebookRider(this.auth.checkUser(uid));
      // Gone at once: the screen takes input again while the check runs.
      await loading?.dismiss();
    });
    await routing;
  }

  protected typed(event: Event, field: 'email' | 'password'): void {
    this.user[field] = (event.target as HTMLInputElement).value;
  }

  /** Enter in either field signs in, as a form would. */
  protected signInOnEnter(event: Event): void {
    if (!(event as KeyboardEvent).isComposing) void this.loginEmail();
  }

  /** Whoever registers here is about to be another account: the password typed for this one goes. */
  signupEmail(): void {
    this.forgetPassword();
    void this.router.navigateByUrl('/signup');
  }

  gotoProfile(): void {
    void this.router.navigateByUrl('/profile');
  }

  async forgotPass(): Promise<void> {
    await this.feedback.alert({
      header: 'Recuperar contraseña',
      inputs: [
        {
          name: 'email',
          type: 'email',
          placeholder: 'Correo electrónico',
          attributes: { enterkeyhint: 'send', onKeyDown: confirmOnEnter },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel', handler: () => console.log('Confirm Cancel') },
        {
          text: 'Ok',
          handler: (data: { email?: string } | undefined) => {
            const email = data?.email ?? '';
            console.log(email);
            void this.sendResetMail(email);
          },
        },
      ],
    });
  }

  showError(error: string): Promise<void> {
    return this.feedback.error(error);
  }

  showToast(msj: string): Promise<void> {
    return this.feedback.toast(msj);
  }

  /**
   * The success toast waits for the marker: a rider who cannot be remembered
   * sees the failure only, never a success followed by it.
   */
  private async rememberSession(result: SignInResult): Promise<void> {
    try {
      await this.session.rememberSignIn(result);
    } catch (error) {
      console.log('error saving user...', error);
      await this.showError(SESSION_SAVE_FAILED);
      return;
    }
    this.forgetPassword();
    void this.showToast(SIGN_IN_OK);
    await this.router.navigateByUrl('/tabs/');
  }

  /** Whenever the screen is left for an account: whoever comes back to it finds no password. */
  private forgetPassword(): void {
    this.user.password = '';
    const field = this.passwordField()?.nativeElement;
    if (field) field.value = '';
  }

  private async routeFacebookRider(check: Promise<UserSnapshot>): Promise<void> {
    let snapshot: UserSnapshot;
    try {
      snapshot = await check;
    } catch (error) {
      console.log('error checking user', error);
      await this.showError(CHECK_USER_FAILED);
      return;
    }
    this.forgetPassword();
    if (snapshot.exists) {
      console.log('User Exist: ', snapshot);
      void this.showToast(WELCOME);
      await this.router.navigateByUrl('/tabs/');
    } else {
      console.log('User DONT Exist: ', snapshot);
      this.sentToCompletion = true;
      void this.showToast(COMPLETE_SIGNUP);
      await this.router.navigateByUrl('/signup-fb/');
    }
  }

  /** Nobody who picks up the phone at the sign-in screen finds an account signed in behind it. */
  private async signOutUnremembered(): Promise<void> {
    try {
      const account = await firstValueFrom(this.auth.userState());
      if (!account || (await this.session.read()) !== undefined) return;
      await this.auth.logoutUser();
    } catch (error) {
      console.warn('unremembered account not signed out', error);
    }
  }

  private async sendResetMail(email: string): Promise<void> {
    try {
      await this.auth.resetPassword(email);
    } catch (error) {
      await this.showError(passwordResetMessage(error));
      return;
    }
    await this.showToast(RESET_SENT);
  }
}
