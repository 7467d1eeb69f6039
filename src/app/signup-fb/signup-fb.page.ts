import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  OnInit,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AuthAccount } from '../platform/auth-backend/auth-backend';
import { AuthService } from '../services/auth.service';
import { ProfileSaveService } from '../services/profile-save.service';
import { PROFILE_SAVED, PROFILE_SAVED_LATER } from '../shared/auth-messages';
import { cameFromProfile } from '../shared/profile-completion';
import { fitsCap } from '../shared/profile-limits';
import {
  Arrival,
  PROFILE_REQUIRED,
  RegistrationPage,
} from '../shared/registration-form/registration-page';
import { catchStrayTap } from '../shared/stray-tap';
import { withinOr } from '../shared/time-limit';

/**
 * How long the profile's write may run before it counts as waiting for a signal: Firestore
 * settles a write only once its server has it, while a refusal comes back within moments.
 */
export const QUEUED_WRITE_MS = 5_000;

@Component({
  selector: 'app-signup-fb',
  templateUrl: './signup-fb.page.html',
  styleUrls: ['./signup-fb.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class SignupFbPage extends RegistrationPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly profiles = inject(ProfileSaveService);
  protected readonly requiredFields = PROFILE_REQUIRED;
  /** Opened from the profile screen: the rider may go back to it. */
  protected readonly fromProfile = cameFromProfile(this.router.currentNavigation?.()?.extras.state);

  /** The profile comes back with its menu button where this one was: a double tap must not open the menu. */
  protected backPressed(): void {
    catchStrayTap();
  }

  ngOnInit(): void {
    this.auth
      .userState()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((account) => {
        this.takeAccount(account);
        this.changes.markForCheck();
      });
  }

  protected readonly path = '/signup-fb';
  // The sign-in screen gone back to signs out the account it sent here: a session marker and the
  // tab shell now would be nobody's. Perfil gone back to still has its account.
  protected override readonly goesOnWhenLeft = this.fromProfile;

  /** A profile completed from the profile screen belongs to an account made earlier: back there. */
  protected override arrival(): Arrival {
    if (!this.fromProfile) return super.arrival();
    // Still kept: its write waits for a signal and is followed.
    const waiting = this.profiles.keptFor(this.user.uid) !== null;
    const message = waiting ? PROFILE_SAVED_LATER : PROFILE_SAVED;
    return { path: '/tabs/tabs/profile', message, back: true };
  }

  protected async submit(): Promise<void> {
    const uid = this.user.uid;
    // Never a user document without the signed-in account it belongs to.
    if (!uid) throw new Error('no signed-in account');
    const write = this.auth.updateUserData(this.user, uid);
    // With no signal the write waits in Firestore's queue, the profile already in its cache: the
    // registration goes on and the write is followed, as a new e-mail account's is.
    if (
      await withinOr(
        write.then(() => true),
        QUEUED_WRITE_MS,
        () => false,
      )
    ) {
      this.profiles.forget(uid);
    } else {
      this.profiles.follow(this.user, uid, write);
    }
  }

  /**
   * Each reported account refills its fields. With nobody signed in the
   * account's own fields are cleared (what the rider typed stays), so the
   * form cannot be sent for an account that is gone.
   */
  private takeAccount(account: AuthAccount | null): void {
    if (account) {
      this.user.displayName = account.displayName ?? '';
      this.user.email = account.email ?? '';
      this.user.uid = account.uid ?? '';
      // An address longer than the database takes is no photo it can keep: the default shows.
      const photo = account.photoURL ?? '';
      this.user.photoURL = fitsCap('photoURL', photo) ? photo : '';
      this.takeKeptValues(this.user.uid);
    } else {
      this.user.email = '';
      this.user.uid = '';
      this.user.photoURL = '';
    }
  }

  /** A profile whose write failed comes back as the rider gave it, to be looked over and sent. */
  private takeKeptValues(uid: string): void {
    const kept = uid ? this.profiles.keptFor(uid) : null;
    if (!kept) return;
    // The address is the account's own; the rest is what the rider gave.
    for (const field of PROFILE_REQUIRED) {
      if (field !== 'email' && kept[field]) this.user[field] = kept[field];
    }
  }
}
