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
import { RegistrationPage, RequiredField } from '../shared/registration-form/registration-page';

const REQUIRED: readonly RequiredField[] = [
  'email',
  'displayName',
  'gender',
  'vehicleType',
  'birthday',
  'city',
  'country',
];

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
  protected readonly requiredFields = REQUIRED;

  ngOnInit(): void {
    this.auth
      .userState()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((account) => {
        this.takeAccount(account);
        this.changes.markForCheck();
      });
  }

  protected submit(): Promise<void> {
    // Never a user document without the signed-in account it belongs to.
    if (!this.user.uid) return Promise.reject(new Error('no signed-in account'));
    return this.auth.updateUserData(this.user, this.user.uid);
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
      this.user.photoURL = account.photoURL ?? '';
    } else {
      this.user.email = '';
      this.user.uid = '';
      this.user.photoURL = '';
    }
  }
}
