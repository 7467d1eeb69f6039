/** The fields of a user document `users/{uid}`, in the order they are written; never the password. */
export const USER_DOCUMENT_FIELDS = [
  'uid',
  'email',
  'displayName',
  'photoURL',
  'gender',
  'vehicleType',
  'birthday',
  'country',
  'city',
] as const;

export type UserDocumentField = (typeof USER_DOCUMENT_FIELDS)[number];

/** A rider's account and profile data, as the forms fill it and the profile shows it. */
export class User implements Record<UserDocumentField | 'password', string> {
  uid = '';
  email = '';
  password = '';
  displayName = '';
  photoURL = '';
  gender = '';
  vehicleType = '';
  birthday = '';
  country = '';
  city = '';
}
