/** The phone's dialer. */
export abstract class Dialer {
  /**
   * Calls `phoneNumber`. With `bypassAppChooser` the call goes straight to the
   * dialer instead of asking which app should place it. Resolves once the dialer
   * is open; rejects when it cannot be opened.
   */
  abstract callNumber(phoneNumber: string, bypassAppChooser: boolean): Promise<void>;
}
