import { LinkError } from './bluetooth-serial';

/**
 * Android 12+'s "Nearby devices": listing paired devices and connecting need BLUETOOTH_CONNECT;
 * the serial plugin's connect cancels any discovery first, which needs BLUETOOTH_SCAN.
 */
export const NEARBY_DEVICES = [
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
];

/** The refusal, kept apart from the link's other failures so it is never told as one of them. */
export class NearbyDevicesRefused extends LinkError {
  constructor() {
    super('link/nearby-devices', 'Nearby devices permission not granted');
  }
}

/** What is used of cordova-plugin-android-permissions: both answer with the state after the call. */
export interface PermissionsPlugin {
  checkPermission(permission: string): Promise<{ hasPermission: boolean }>;
  requestPermissions(permissions: string[]): Promise<{ hasPermission: boolean }>;
}

/**
 * Checks and asks for "Nearby devices". Android tells whether the rider granted it, not whether
 * it will still show its question: after a second refusal it answers at once without asking, so
 * each tap asks again and the refusal always points the rider to the app's settings.
 */
export class NearbyDevicesPermission {
  private asking: Promise<boolean> | undefined;

  constructor(
    private readonly plugin: () => Promise<PermissionsPlugin>,
    /** Whether the phone runs Android 12 or later, where these are asked at run time. */
    private readonly runtime: () => Promise<boolean>,
  ) {}

  /** Resolves when granted; rejects with NearbyDevicesRefused otherwise. Never asks. */
  async require(): Promise<void> {
    if (!(await this.granted())) throw new NearbyDevicesRefused();
  }

  /** Asks when not granted (one question for calls that come together); rejects on a refusal. */
  async request(): Promise<void> {
    if (await this.granted()) return;
    this.asking ??= this.ask().finally(() => (this.asking = undefined));
    if (!(await this.asking)) throw new NearbyDevicesRefused();
  }

  private async granted(): Promise<boolean> {
    try {
      if (!(await this.runtime())) return true;
      const plugin = await this.plugin();
      for (const permission of NEARBY_DEVICES) {
        if (!(await plugin.checkPermission(permission)).hasPermission) return false;
      }
      return true;
    } catch (error) {
      console.error('Nearby devices permission not read', error);
      return false;
    }
  }

  private async ask(): Promise<boolean> {
    try {
      const plugin = await this.plugin();
      // The answer is the state after the rider's choice, read again by the plugin; still the
      // checks decide, so a partial grant (one of the two) counts as a refusal.
      const answer = await plugin.requestPermissions(NEARBY_DEVICES);
      return answer.hasPermission === true && (await this.granted());
    } catch (error) {
      console.error('Nearby devices permission not asked', error);
      return false;
    }
  }
}
