/** Settings of the hosted backend project; handed whole to its client. */
export interface BackendConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** The deployer's Facebook app, for Facebook sign-in on the web and in the Android app. */
export interface FacebookConfig {
  /** The app's id (Facebook for Developers, App settings, Basic). */
  appId: string;
  /** Its client token (App settings, Advanced, Security); the Android SDK needs it. */
  clientToken: string;
}

/** Settings of the embedded default (browser only, no phone, no cloud). */
export interface EmbeddedConfig {
  /** Demo rider seeded on first start, so a newcomer can sign in at once. */
  demoEmail: string;
  demoPassword: string;
  /** Milliseconds between the simulated device's battery reports; null: silent. */
  autoReportMs: number | null;
}

export interface Environment {
  production: boolean;
  backendConfig: BackendConfig;
  embedded: EmbeddedConfig;
  /** Overlay animations; switched off in the browser-test build. */
  animated: boolean;
}
