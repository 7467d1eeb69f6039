import {
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  ChangeDetectionStrategy,
} from '@angular/core';

import { termsUrl } from '../../../environments/maker-links';
import { LinkOpener } from '../../platform/link-opener/link-opener';
import { birthdayRange, formatBirthday, toStoredBirthday } from '../birthday';
import { GENDERS, VEHICLE_TYPES } from '../profile-codes';
import { catchStrayTap } from '../stray-tap';
import { User } from '../user.class';

/** The registration card: the rider's fields, the terms line and the register button. */
@Component({
  selector: 'app-registration-form',
  templateUrl: './registration-form.component.html',
  styleUrls: ['./registration-form.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class RegistrationFormComponent {
  private readonly links = inject(LinkOpener);

  /** The record the fields edit in place. */
  @Input({ required: true }) user!: User;
  /** The e-mail registration asks for a password; the Facebook completion does not. */
  @Input() askPassword = true;
  /** Shown but not editable when the address comes from the signed-in account: read-only, not greyed out. */
  @Input() emailLocked = false;
  @Input() tycAccepted = false;
  @Output() readonly tycAcceptedChange = new EventEmitter<boolean>();
  @Output() readonly register = new EventEmitter<void>();

  // No birthdays in the future (the local day, not the UTC one); opens on a plausible year.
  private readonly range = birthdayRange(new Date());
  protected readonly today = this.range.latest;
  protected readonly openingDay = this.range.opening;

  protected get birthdayText(): string {
    return formatBirthday(this.user.birthday);
  }

  /** The calendar opens over the row: the second tap of a double tap would pick a day. */
  protected openBirthday(popover: { present(): Promise<void> }): void {
    catchStrayTap();
    void popover.present();
  }

  protected pickBirthday(
    picked: string | string[] | null | undefined,
    popover: { dismiss(): Promise<boolean> },
  ): void {
    const stored = toStoredBirthday(picked);
    // The picker greys out later days; a day typed or handed over past today is no birthday.
    if (stored && stored <= this.today) {
      this.user.birthday = stored;
      void popover.dismiss();
    }
  }

  protected setAccepted(accepted: boolean): void {
    this.tycAccepted = accepted;
    this.tycAcceptedChange.emit(accepted);
  }

  protected readonly genders = GENDERS;
  protected readonly vehicleTypes = VEHICLE_TYPES;
  protected readonly termsHref = termsUrl;

  protected openTerms(event: Event): void {
    event.preventDefault();
    void this.links.open(termsUrl).catch((error) => console.error('cannot open the terms', error));
  }
}
