import { Injectable, inject } from '@angular/core';

import { SignInResult } from '../platform/auth-backend/auth-backend';
import { KeyValueStorage, MissingKeyError } from '../platform/key-value-storage/key-value-storage';
import { SESSION_MARKER_KEY, SessionMarker, signInMarker } from './session-marker';

/** The one owner of the session marker in phone storage. */
@Injectable({ providedIn: 'root' })
export class SessionMarkerService {
  private readonly storage = inject(KeyValueStorage);

  /**
   * The stored marker, `null` included; undefined when none is stored. A read that
   * fails counts as none, so the rider signs in again rather than being stuck.
   */
  async read(): Promise<unknown> {
    try {
      return await this.storage.getItem(SESSION_MARKER_KEY);
    } catch (error) {
      if (!(error instanceof MissingKeyError)) console.warn('session marker not read', error);
      return undefined;
    }
  }

  /** Remembers an e-mail sign-in; rejects when storage refuses the write. */
  rememberSignIn(result: SignInResult): Promise<void> {
    return this.store(signInMarker(result));
  }

  /** Remembers a finished registration, whose calls complete without a value. */
  rememberRegistration(): Promise<void> {
    return this.store({ user: null });
  }

  /** Forgets the rider; never rejects: a marker left behind only means the next start re-enters the shell. */
  async forget(): Promise<void> {
    try {
      await this.storage.remove(SESSION_MARKER_KEY);
    } catch (error) {
      console.warn('session marker not removed', error);
    }
  }

  private store(marker: SessionMarker): Promise<void> {
    return this.storage.setItem(SESSION_MARKER_KEY, marker);
  }
}
