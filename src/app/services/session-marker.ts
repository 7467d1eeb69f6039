/** Key of the record that lets a signed-in rider skip the sign-in screen. */
export const SESSION_MARKER_KEY = 'userLogged';

/** The stored session marker; only its presence counts. */
export interface SessionMarker {
  user: unknown;
}
