/** The status bar's look. */
export abstract class StatusBarStyle {
  /** Light text and icons on the given background colour. */
  abstract setLightContent(backgroundColor: string): Promise<void>;
}
