/** The phone's external-link opener. */
export abstract class LinkOpener {
  /** Opens `url` outside the app (system browser, dialer, mail app...). */
  abstract open(url: string): Promise<void>;
}
