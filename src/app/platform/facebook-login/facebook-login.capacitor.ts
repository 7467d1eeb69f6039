import { Injectable } from '@angular/core';

import { backendError } from '../auth-backend/auth-backend';
import { FacebookLogin, FacebookLoginResponse } from './facebook-login';

/** Facebook login on the phone through the Capacitor community plugin. */
@Injectable()
export class CapacitorFacebookLogin extends FacebookLogin {
  async login(permissions: string[]): Promise<FacebookLoginResponse> {
    const { FacebookLogin: plugin } = await import('@capacitor-community/facebook-login');
    let token: string | null | undefined;
    try {
      token = (await plugin.login({ permissions })).accessToken?.token;
    } catch (err) {
      if (err instanceof Error) throw err;
      // The web build rejects with a bare record when the rider backs out.
      throw backendError('facebook/login-failed', 'The Facebook login did not complete.');
    }
    if (!token) throw backendError('facebook/cancelled', 'The rider cancelled the Facebook login.');
    return { authResponse: { accessToken: token } };
  }
}
