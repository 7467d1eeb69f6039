import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  OnInit,
  ChangeDetectionStrategy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  startWith,
  Subscription,
} from 'rxjs';

import { AuthService } from '../services/auth.service';
import { ProfileSaveService, UnsavedProfile } from '../services/profile-save.service';
import { whenBackOnline } from '../shared/back-online';
import { Feedback } from '../shared/feedback.service';
import { COMPLETION_PATH, FROM_PROFILE } from '../shared/profile-completion';
import { User } from '../shared/user.class';
import { DEFAULT_PHOTO, profileView } from './profile-view';

/** One line of the profile card. */
interface ProfileField {
  label: string;
  value: string;
  placeholder?: string;
}

/**
 * What the screen shows: the profile, or why there is none. Without a document the rider is
 * told whether the registration's write is still going or being tried again, and otherwise
 * offered the form to complete the profile.
 */
export type ProfileState =
  'loading' | 'shown' | 'signed-out' | 'saving' | 'retrying' | 'no-profile' | 'failed';

/** Why the signed-in account `uid` (undefined while not known) shows no document. */
function missingState(
  uid: string | null | undefined,
  unsaved: UnsavedProfile | null,
): ProfileState {
  if (uid === null) return 'signed-out';
  if (uid !== undefined && unsaved?.uid === uid && unsaved.state !== 'refused')
    return unsaved.state;
  return 'no-profile';
}

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ProfilePage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly profiles = inject(ProfileSaveService);
  private readonly router = inject(Router);
  private readonly feedback = inject(Feedback);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private listening?: Subscription;

  user = new User();
  protected state: ProfileState = 'loading';
  /** A photo address that did not load; the default picture stands in for it. */
  private failedPhoto: string | null = null;
  /** Opened alone at "/profile" (from the sign-in screen): no side menu, so a way back instead. */
  protected readonly outsideShell = !this.router.url.startsWith('/tabs');

  ngOnInit(): void {
    this.loadUserData();
    whenBackOnline(this.destroyRef, () => {
      if (this.state === 'failed') this.loadUserData();
    });
  }

  /** Follows the signed-in rider's document until the screen goes away, under the indicator until the first report. */
  loadUserData(): void {
    this.listening?.unsubscribe();
    this.setState('loading');
    // Only tells the reasons for a missing document apart; undefined while not yet known.
    const signedIn = this.auth.userState().pipe(
      map((account): string | null | undefined => account?.uid ?? null),
      startWith(undefined),
      catchError(() => of(undefined)),
      distinctUntilChanged(),
    );
    this.listening = combineLatest([this.auth.userData(), signedIn, this.profiles.unsaved])
      .pipe(
        this.feedback.loadingUntilFirst('Cargando datos de usuario...'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ([doc, uid, unsaved]) => {
          if (doc) {
            this.user = profileView(doc);
            this.setState('shown');
          } else {
            this.user = new User();
            this.setState(missingState(uid, unsaved));
          }
        },
        error: (err: unknown) => {
          console.error('profile stream failed', err);
          this.setState('failed');
        },
      });
  }

  /** The form that writes the profile, taking what was kept of a failed write. */
  protected completeProfile(): void {
    void this.router.navigateByUrl(COMPLETION_PATH, { state: FROM_PROFILE });
  }

  protected get fields(): ProfileField[] {
    const user = this.user;
    return [
      { label: 'Email:', value: user.email },
      { label: 'Género:', value: user.gender },
      { label: 'Tipo de vehículo:', value: user.vehicleType },
      { label: 'Fecha de nacimiento:', value: user.birthday, placeholder: 'seleccione fecha...' },
      { label: 'País:', value: user.country },
      { label: 'Ciudad:', value: user.city },
    ];
  }

  /** Facebook photo addresses expire: a picture that fails to load gives way to the default. */
  protected get photoShown(): string {
    return this.user.photoURL === this.failedPhoto ? DEFAULT_PHOTO : this.user.photoURL;
  }

  protected photoFailed(): void {
    // The default itself failing is left as it is; trying it again would loop.
    if (this.photoShown !== DEFAULT_PHOTO) {
      this.failedPhoto = this.user.photoURL;
      this.changes.markForCheck();
    }
  }

  private setState(state: ProfileState): void {
    this.state = state;
    this.changes.markForCheck();
  }
}
