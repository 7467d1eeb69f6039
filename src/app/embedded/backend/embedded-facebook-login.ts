/*
 * Answers a login from the facebookNext value on the shared EmbeddedBackend and packs the chosen
 * identity into the access token, from which decodeFacebookToken can read it back.
 */
import { inject, Injectable } from '@angular/core';

import { backendError } from '../../platform/auth-backend/auth-backend';
import { FacebookLogin, FacebookLoginResponse } from '../../platform/facebook-login/facebook-login';
import { DEMO_FACEBOOK_IDENTITY } from './demo-data';
import { EmbeddedBackend } from './embedded-backend';
import { encodeFacebookToken } from './facebook-token';

/** Facebook login as the harness sets it: an identity, or a cancelled login. */
@Injectable()
export class EmbeddedFacebookLogin extends FacebookLogin {
  private readonly backend = inject(EmbeddedBackend);

  async login(permissions: string[]): Promise<FacebookLoginResponse> {
    // Reading facebookNext does not clear it, so a value once set answers later logins too.
    const next = this.backend.facebookNext ?? DEMO_FACEBOOK_IDENTITY;
    if (next === 'cancel') {
      throw backendError('facebook/cancelled', 'The rider cancelled the Facebook login.');
    }
    // The copy leaves facebookNext untouched, and JSON.stringify drops the undefined email from
    // the token.
    const identity = permissions.includes('email') ? next : { ...next, email: undefined };
    return { authResponse: { accessToken: encodeFacebookToken(identity) } };
  }
}
