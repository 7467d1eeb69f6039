/** What the ongoing notification of a running service says. */
export interface OngoingNotice {
  title: string;
  body: string;
}

/**
 * Keeps the app running while the screen is off (Android freezes a cached app within seconds),
 * with its ongoing notification; a tap on it opens the app.
 */
export abstract class ForegroundService {
  /** Starts the service, or only shows `notice` when it runs already. */
  abstract start(notice: OngoingNotice): Promise<void>;

  /** Changes what the running service's notification says. */
  abstract update(notice: OngoingNotice): Promise<void>;

  /** Stops the service and removes its notification; nothing happens when none runs. */
  abstract stop(): Promise<void>;
}
