import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, filter, fromEvent, merge, Observable, Subscription } from 'rxjs';

import {
  PROFILE_NOT_SAVED_REFUSED,
  PROFILE_NOT_SAVED_RETRYING,
  PROFILE_SAVED,
} from '../shared/auth-messages';
import { errorCode } from '../shared/error-code';
import { Feedback } from '../shared/feedback.service';
import { User } from '../shared/user.class';
import { AuthService } from './auth.service';

/**
 * A new account's profile that is not stored yet, with the values the rider gave for it.
 * `saving`: the first write is under way (with Firestore offline it waits in Firestore's own
 * queue); `retrying`: the database could not be reached and the values are written again;
 * `refused`: the database refused them, so only the rider can change them.
 */
export interface UnsavedProfile {
  readonly uid: string;
  readonly values: Readonly<User>;
  readonly state: 'saving' | 'retrying' | 'refused';
}

// Failures a second try of the same values cannot mend.
const REFUSALS = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'out-of-range',
  'unauthenticated',
]);

/** Waits between tries: quick at first, then once a minute for as long as the rider stays. */
export const RETRY_DELAYS_MS = [2_000, 5_000, 15_000, 30_000, 60_000] as const;

/**
 * Keeps a new account's profile until it is stored: follows the registration's write, tells
 * the rider when it fails, writes it again while the database cannot be reached, and hands
 * the values to the completion form. Values are kept for the signed-in account only.
 */
@Injectable({ providedIn: 'root' })
export class ProfileSaveService {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(Feedback);
  private readonly current = new BehaviorSubject<UnsavedProfile | null>(null);
  private watch?: Subscription;
  private retry?: ReturnType<typeof setTimeout>;
  private tries = 0;

  /** The profile not stored yet, or null. */
  readonly unsaved: Observable<UnsavedProfile | null> = this.current.asObservable();

  /** The kept values of `uid`'s profile, when it has not been stored. */
  keptFor(uid: string): Readonly<User> | null {
    const unsaved = this.current.value;
    return unsaved?.uid === uid ? unsaved.values : null;
  }

  /** Follows the first write of a new account's profile, made from `user`. */
  follow(user: User, uid: string, stored: Promise<void>): void {
    this.keep(uid, user, 'saving');
    this.watchAccount(uid);
    stored.then(
      () => this.settled(uid, false),
      (error: unknown) => this.failed(uid, error),
    );
  }

  /** The profile of `uid` was stored by other means (the completion form). */
  forget(uid: string): void {
    if (this.current.value?.uid === uid) this.clear();
  }

  private keep(uid: string, user: Readonly<User>, state: UnsavedProfile['state']): void {
    // Never the password: these values outlive the form they came from.
    const values = Object.assign(new User(), user, { uid, password: '' });
    this.current.next({ uid, values, state });
  }

  private failed(uid: string, error: unknown): void {
    const unsaved = this.current.value;
    if (unsaved?.uid !== uid) return;
    console.error('profile not stored', error);
    const code = errorCode(error);
    const refused = code !== undefined && REFUSALS.has(code);
    const firstFailure = unsaved.state === 'saving';
    this.keep(uid, unsaved.values, refused ? 'refused' : 'retrying');
    if (firstFailure)
      void this.tell(refused ? PROFILE_NOT_SAVED_REFUSED : PROFILE_NOT_SAVED_RETRYING);
    if (refused) {
      this.stopTrying();
    } else {
      this.scheduleRetry(uid);
    }
  }

  private settled(uid: string, afterFailure: boolean): void {
    if (this.current.value?.uid !== uid) return;
    this.clear();
    if (afterFailure) void this.announce(PROFILE_SAVED);
  }

  private scheduleRetry(uid: string): void {
    clearTimeout(this.retry);
    const delay = RETRY_DELAYS_MS[Math.min(this.tries, RETRY_DELAYS_MS.length - 1)];
    this.tries++;
    this.retry = setTimeout(() => this.writeAgain(uid), delay);
  }

  private writeAgain(uid: string): void {
    const unsaved = this.current.value;
    if (unsaved?.uid !== uid || unsaved.state !== 'retrying') return;
    clearTimeout(this.retry);
    this.auth.updateUserData(Object.assign(new User(), unsaved.values), uid).then(
      () => this.settled(uid, true),
      (error: unknown) => this.failed(uid, error),
    );
  }

  /** Values of one account are dropped when another one, or none, is signed in. */
  private watchAccount(uid: string): void {
    this.watch?.unsubscribe();
    const accountGone = this.auth.userState().pipe(filter((account) => account?.uid !== uid));
    this.watch = merge(accountGone, fromEvent(window, 'online')).subscribe((event) => {
      if (event instanceof Event) {
        // Back online: no need to wait out the delay.
        this.writeAgain(uid);
      } else {
        this.clear();
      }
    });
  }

  private clear(): void {
    this.stopTrying();
    this.watch?.unsubscribe();
    this.watch = undefined;
    this.current.next(null);
  }

  private stopTrying(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
    this.tries = 0;
  }

  private tell(message: string): Promise<void> {
    return this.feedback.error(message);
  }

  private announce(message: string): Promise<void> {
    return this.feedback.toast(message);
  }
}
