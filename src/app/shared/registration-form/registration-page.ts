import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { SessionMarkerService } from '../../services/session-marker.service';
import {
  fieldTooLongMessage,
  FORM_INCOMPLETE,
  registrationMessage,
  SESSION_SAVE_FAILED,
  USER_CREATED,
  WAIT_MESSAGE,
} from '../auth-messages';
import { Feedback } from '../feedback.service';
import { fieldOverCap, USER_FIELD_CAPS } from '../profile-limits';
import { TapGuard } from '../tap-guard';
import { User } from '../user.class';

export type RequiredField = keyof Omit<User, 'uid' | 'photoURL'>;

export interface Arrival {
  path: string;
  message: string;
  back: boolean;
}

/** The profile fields both registrations must hold before sending; the e-mail one adds a password. */
export const PROFILE_REQUIRED: readonly RequiredField[] = [
  'email',
  'displayName',
  'gender',
  'vehicleType',
  'birthday',
  'city',
  'country',
];

/** Fields a registration must hold before it is sent; a text of blanks counts as filled. */
function isComplete(user: User, fields: readonly RequiredField[]): boolean {
  return fields.every((field) => typeof user[field] === 'string' && user[field] !== '');
}

/** The fields the rider types, by the label the form shows them with. */
const TYPED_FIELDS = {
  displayName: 'Nombre y apellido',
  email: 'Email',
  country: 'País',
  city: 'Ciudad',
} as const;

/** What to tell of the first typed field the database would refuse as too long; null when all fit. */
function tooLongMessage(user: User): string | null {
  const field = fieldOverCap(user, Object.keys(TYPED_FIELDS) as (keyof typeof TYPED_FIELDS)[]);
  return field && fieldTooLongMessage(TYPED_FIELDS[field], USER_FIELD_CAPS[field]);
}

/**
 * What both registration screens share: the form's state and the register
 * action around the one account-service call that differs.
 */
export abstract class RegistrationPage {
  private readonly session = inject(SessionMarkerService);
  protected readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(Feedback);

  /** The form's values; never cleared while the screen lives. */
  readonly user = new User();
  tycAccepted = false;
  // Ignores a second tap that lands before the loading indicator covers the screen.
  private readonly taps = new TapGuard();
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Whether a registration still goes on to its arrival once the rider has gone back from the
   * form while it was being sent (the back button is not held by the loading indicator).
   */
  protected readonly goesOnWhenLeft: boolean = true;

  protected abstract readonly requiredFields: readonly RequiredField[];

  /** The account-service call that registers the rider. */
  protected abstract submit(): Promise<void>;

  /** The form's own path, as the router reports it while the form is on show. */
  protected abstract readonly path: string;

  /**
   * Where a registration that went through leads, and what the rider is told there; `back`: a
   * screen beneath the form, gone back to.
   */
  protected arrival(): Arrival {
    return { path: '/tabs/', message: USER_CREATED, back: false };
  }

  async register(): Promise<void> {
    if (this.taps.busy) return;
    if (!isComplete(this.user, this.requiredFields)) {
      await this.showError(FORM_INCOMPLETE);
      return;
    }
    // The database's own limits, told here so that it never has to refuse the profile.
    const tooLong = tooLongMessage(this.user);
    if (tooLong) {
      await this.showError(tooLong);
      return;
    }
    await this.taps.run(() => this.registerNow());
  }

  showError(message: string): Promise<void> {
    return this.feedback.error(message);
  }

  showToast(message: string): Promise<void> {
    return this.feedback.toast(message);
  }

  private async registerNow(): Promise<void> {
    const loading = await this.feedback.loading(WAIT_MESSAGE);
    try {
      await this.submit();
    } catch (error) {
      await loading?.dismiss();
      console.log('error on register', error);
      if (!this.givenUp()) await this.showError(registrationMessage(error));
      return;
    }
    await loading?.dismiss();
    if (this.givenUp()) return;
    try {
      await this.session.rememberRegistration();
    } catch (error) {
      console.log('error saving user...', error);
      if (!this.givenUp()) await this.showError(SESSION_SAVE_FAILED);
      return;
    }
    // Gone back while the marker was stored: given up all the same.
    if (this.givenUp()) {
      await this.session.forget();
      return;
    }
    const { path, message, back } = this.arrival();
    if (back) {
      // Already there (gone back meanwhile): a navigation to it would be skipped, and Ionic
      // would take the next one for a way back too.
      if (this.router.url !== path) void this.nav.navigateBack(path);
    } else {
      // In the form's place: kept beneath the tab shell it would hold what was typed in it, and
      // going to its path again would bring that old screen back and destroy the shell above.
      // Only while the form is on show: Ionic takes out whichever screen is on top, and the
      // sign-in screen stays at the bottom for the sign-out to show again.
      void this.router.navigateByUrl(path, { replaceUrl: this.router.url === this.path });
    }
    void this.showToast(message);
  }

  /** The rider went back from a form that goes no further once left. */
  private givenUp(): boolean {
    return !this.goesOnWhenLeft && this.left();
  }

  /** Gone back from: the form is destroyed, or its way out has begun. */
  private left(): boolean {
    return this.destroyed || this.router.url !== this.path;
  }
}
