/** Keeps the phone's screen from turning off by itself. */
export abstract class ScreenWake {
  /** Keeps the screen on until `allowOff`; rejects when the platform cannot. */
  abstract keepOn(): Promise<void>;

  /** Lets the screen turn off again as the phone's settings say. */
  abstract allowOff(): Promise<void>;
}
