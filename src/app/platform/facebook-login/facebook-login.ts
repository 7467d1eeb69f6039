/** What Facebook login returns on success; only the access token is used. */
export interface FacebookLoginResponse {
  authResponse: { accessToken: string };
}

/** Facebook login on the phone. */
export abstract class FacebookLogin {
  /** Asks for `permissions`; rejects when the rider cancels or the login fails. */
  abstract login(permissions: string[]): Promise<FacebookLoginResponse>;
}
