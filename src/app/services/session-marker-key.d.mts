/** Key of the record that lets a signed-in rider skip the sign-in screen. */
export declare const SESSION_MARKER_KEY: 'userLogged';
