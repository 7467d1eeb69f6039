/** Notifications the phone shows outside the app. */
export abstract class LocalNotifier {
  /**
   * Asks the rider for the permission where the phone still may; call it only while the app is
   * in front (Android cannot show the question from the background). Resolves with whether
   * notifications may show.
   */
  abstract askPermission(): Promise<boolean>;

  /** Shows a notification now, without asking; rejects when it cannot (no permission, no support). */
  abstract notify(title: string, body: string): Promise<void>;
}
