/** Path of the form that completes a profile: the Facebook registration completion serves any account. */
export const COMPLETION_PATH = '/signup-fb/';

/** Navigation state of a visit from the profile screen, which may be gone back to. */
export const FROM_PROFILE = { completingProfile: true } as const;

export function cameFromProfile(state: Record<string, unknown> | undefined): boolean {
  return state?.['completingProfile'] === true;
}
