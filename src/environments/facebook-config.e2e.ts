import { FacebookConfig } from './environment.model';

/** A made-up Facebook app for the browser test of the production web login. */
export const facebookConfig: FacebookConfig = {
  appId: '424242424242424',
  clientToken: '0123456789abcdef0123456789abcdef',
};
