/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  /** Absolute path of the screen it opens. */
  url: string;
  /** Icon name, registered with the shell's icons. */
  icon: string;
}
