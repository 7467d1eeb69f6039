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
