/** The platform's lifecycle: ready signal, back button, app to background. */
export abstract class PlatformLifecycle {
  /** Resolves once the platform reports ready. */
  abstract ready(): Promise<void>;

  /** Whether the app runs as the Android app. */
  abstract isAndroid(): boolean;

  /** Calls `handler` on every press of the phone's back button; returns the removal. */
  abstract onBackButton(handler: () => void): () => void;

  /** Sends the app to the background. */
  abstract minimize(): Promise<void>;
}
