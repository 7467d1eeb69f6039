// Plain JavaScript, so the benchmarks can store a session marker the way the app reads it.

/** Key of the record that lets a signed-in rider skip the sign-in screen. */
export const SESSION_MARKER_KEY = 'userLogged';
