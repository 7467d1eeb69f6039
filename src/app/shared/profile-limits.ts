import { User, UserDocumentField } from './user.class';

/**
 * The most characters each field of `users/{uid}` may hold, as firestore.rules allow them:
 * room for any name or address, no room for a dump. Photo addresses run longer.
 */
export const USER_FIELD_CAPS: Readonly<Record<UserDocumentField, number>> = {
  uid: 1000,
  email: 1000,
  displayName: 1000,
  photoURL: 2048,
  gender: 1000,
  vehicleType: 1000,
  birthday: 1000,
  country: 1000,
  city: 1000,
};

/** Characters as the rules count them: code points, not UTF-16 units. */
export const characters = (text: string): number => [...text].length;

/** Whether `text` fits the cap of `field`. */
export function fitsCap(field: UserDocumentField, text: string): boolean {
  return characters(text) <= USER_FIELD_CAPS[field];
}

/** The first of `fields` whose text the rules would refuse as too long; null when all fit. */
export function fieldOverCap<F extends UserDocumentField>(
  user: User,
  fields: readonly F[],
): F | null {
  return fields.find((field) => !fitsCap(field, user[field])) ?? null;
}
