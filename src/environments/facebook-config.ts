import { FacebookConfig } from './environment.model';

/**
 * Replace these with your Facebook app's values. The shipped zeros are a placeholder: the
 * production build says so on the console at start, and Facebook sign-in fails until they are
 * replaced. `npm run cap:sync` writes them into the Android project.
 */
export const facebookConfig: FacebookConfig = {
  appId: '000000000000000',
  clientToken: '00000000000000000000000000000000',
};
