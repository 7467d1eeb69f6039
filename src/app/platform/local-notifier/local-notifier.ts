/** Notifications the phone shows outside the app. */
export abstract class LocalNotifier {
  /** Shows a notification now; rejects when it cannot (no permission, no support). */
  abstract notify(title: string, body: string): Promise<void>;
}
