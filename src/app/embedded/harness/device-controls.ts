// Filled in with the embedded device.
export type KeloDeviceControls = Record<string, never>;

export function deviceControls(): KeloDeviceControls {
  return {};
}
