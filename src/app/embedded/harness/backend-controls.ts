// Filled in with the embedded backend.
export type KeloBackendControls = Record<string, never>;

export function backendControls(): KeloBackendControls {
  return {};
}
