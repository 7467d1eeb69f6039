/** The splash screen shown while the app launches. */
export abstract class SplashScreenControl {
  abstract hide(): Promise<void>;
}
