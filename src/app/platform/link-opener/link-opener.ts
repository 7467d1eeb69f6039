/** The phone's external-link opener. */
export abstract class LinkOpener {
  /** Opens a web address (http or https) in the system browser; rejects any other. */
  abstract open(url: string): Promise<void>;
}
