import { Observable } from 'rxjs';

/** The signed-in account, as the hosted authentication service reports it. */
export interface AuthAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** What a successful sign-in or account creation returns. Carries no tokens. */
export interface SignInResult {
  user: AuthAccount;
  providerId?: string | null;
  operationType?: string;
}

/** A failure of the backend; `code` is the service's own, e.g. "auth/wrong-password". */
export interface BackendError {
  code: string;
  message: string;
}

/** The hosted authentication service, as the account service uses it. Failures reject with a `BackendError`. */
export abstract class AuthBackend {
  /**
   * The signed-in account: the current one (or null) first, then a new value
   * at every sign-in and sign-out. Each subscriber gets a reading of its own.
   */
  abstract authState(): Observable<AuthAccount | null>;

  /** Signs in with e-mail and password, taken as given. */
  abstract signInWithEmail(email: string, password: string): Promise<SignInResult>;

  /** Creates an account; on success the new account is the signed-in one. */
  abstract createUser(email: string, password: string): Promise<SignInResult>;

  /** Sets the display name of the signed-in account. */
  abstract updateDisplayName(displayName: string): Promise<void>;

  /** Has the service send its password-reset e-mail to `email`. */
  abstract sendPasswordReset(email: string): Promise<void>;

  /** Makes a credential from a Facebook access token and signs in with it. */
  abstract signInWithFacebook(accessToken: string): Promise<SignInResult>;

  /** Ends the session of the signed-in account. */
  abstract signOut(): Promise<void>;
}

/** Builds a failure that carries the service's text `code`. */
export function backendError(code: string, message: string): Error & BackendError {
  return Object.assign(new Error(message), { name: 'BackendError', code });
}
