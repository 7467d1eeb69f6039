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
import { LoadingController } from '@ionic/angular/loading-controller';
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
import { loadingUntilFirst } from '../shared/feedback';
import { User } from '../shared/user.class';
import { DEFAULT_PHOTO, profileView } from './profile-view';

/** One line of the profile card. */
interface ProfileField {
  label: string;
  value: string;
  placeholder?: string;
}

/** What the screen shows: the profile, or why there is none. */
export type ProfileState = 'loading' | 'shown' | 'signed-out' | 'no-profile' | 'failed';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ProfilePage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly loadings = inject(LoadingController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private listening?: Subscription;

  user = new User();
  protected state: ProfileState = 'loading';
  /** A photo address that did not load; the default picture stands in for it. */
  private failedPhoto: string | null = null;
  /** Opened alone at "/profile" (from the sign-in screen): no side menu, so a way back instead. */
  protected readonly outsideShell = !inject(Router).url.startsWith('/tabs');

  ngOnInit(): void {
    this.loadUserData();
  }

  /** Follows the signed-in rider's document until the screen goes away, under the indicator until the first report. */
  loadUserData(): void {
    this.listening?.unsubscribe();
    this.setState('loading');
    // Only tells the two reasons for a missing document apart; null while not yet known.
    const signedIn = this.auth.userState().pipe(
      map((account) => account !== null),
      startWith(null),
      catchError(() => of(null)),
      distinctUntilChanged(),
    );
    this.listening = combineLatest([this.auth.userData(), signedIn])
      .pipe(
        loadingUntilFirst(this.loadings, 'Cargando datos de usuario...'),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ([doc, known]) => {
          if (doc) {
            this.user = profileView(doc);
            this.setState('shown');
          } else {
            this.user = new User();
            this.setState(known === false ? 'signed-out' : 'no-profile');
          }
        },
        error: (err: unknown) => {
          console.error('profile stream failed', err);
          this.setState('failed');
        },
      });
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
