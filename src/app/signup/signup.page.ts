import { Component, inject, ChangeDetectionStrategy } from '@angular/core';

import { AuthService } from '../services/auth.service';
import { ProfileSaveService } from '../services/profile-save.service';
import {
  PROFILE_REQUIRED,
  RegistrationPage,
  RequiredField,
} from '../shared/registration-form/registration-page';

const REQUIRED: readonly RequiredField[] = [...PROFILE_REQUIRED, 'password'];

@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrls: ['./signup.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class SignupPage extends RegistrationPage {
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileSaveService);
  protected readonly requiredFields = REQUIRED;
  protected readonly path = '/signup';

  /** Back to the sign-in screen; nothing is saved. */
  goBack(): void {
    void this.router.navigateByUrl('/');
  }

  protected async submit(): Promise<void> {
    const account = await this.auth.onRegister(this.user);
    // The registration goes on while the profile is written; a failed write is told and kept.
    this.profiles.follow(this.user, account.uid, account.profileStored);
  }
}
