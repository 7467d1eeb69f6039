import { EnvironmentProviders, InjectionToken, inject, provideAppInitializer } from '@angular/core';

import { FacebookConfig } from '../../../environments/environment.model';

/** The Facebook app the login uses. */
export const FACEBOOK_APP = new InjectionToken<FacebookConfig>('FACEBOOK_APP');

/** Where a deployment's own Facebook app goes. */
export const FACEBOOK_CONFIG_FILE = 'src/environments/facebook-config.ts';

export const PLACEHOLDER_FACEBOOK_MESSAGE =
  `No Facebook app configured: fill in ${FACEBOOK_CONFIG_FILE} with your app's id and client ` +
  'token (Facebook for Developers, App settings), then run npm run cap:sync for the Android app. ' +
  'Until then every Facebook sign-in fails.';

/** True while the id or the token is empty or the shipped run of zeros. */
export function isPlaceholderFacebook(config: FacebookConfig): boolean {
  return [config.appId, config.clientToken].some((value) => /^0*$/.test((value ?? '').trim()));
}

/** Says once at start, on the console, that the build still carries the placeholder app. */
export function provideFacebookConfigCheck(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isPlaceholderFacebook(inject(FACEBOOK_APP))) console.error(PLACEHOLDER_FACEBOOK_MESSAGE);
  });
}
