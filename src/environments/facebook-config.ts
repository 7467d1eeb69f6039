/** The deployer's Facebook app, for Facebook sign-in on the web and in the Android app. */
export interface FacebookConfig {
  /** The app's id (Facebook for Developers, App settings, Basic). */
  appId: string;
  /** Its client token (App settings, Advanced, Security); the Android SDK needs it. */
  clientToken: string;
}

/**
 * Replace these with your Facebook app's values. The shipped zeros are a placeholder: the
 * production build says so on the console at start, and Facebook sign-in fails until they are
 * replaced. `npm run cap:sync` writes them into the Android project.
 */
export const facebookConfig: FacebookConfig = {
  appId: '000000000000000',
  clientToken: '00000000000000000000000000000000',
};
