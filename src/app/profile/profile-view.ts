import { UserDocument } from '../services/auth.service';
import { formatBirthday } from '../shared/birthday';
import { GENDERS, labelOf, VEHICLE_TYPES } from '../shared/profile-codes';
import { asText } from '../shared/text';
import { User } from '../shared/user.class';

export const DEFAULT_PHOTO = 'assets/imgs/normal.jpg';

// A stored value is shown as stored: numbers written out, anything else not at all.
const text = (value: unknown): string => asText(value) ?? '';

/**
 * A user document in the form the profile shows: labels for the stored codes,
 * the birthday as "YYYY MM DD" ('' when there is no date) and the default photo
 * when there is none. Built afresh from each document.
 */
export function profileView(doc: UserDocument): User {
  const user = new User();
  user.uid = text(doc.uid);
  user.email = text(doc.email);
  user.displayName = text(doc.displayName);
  user.photoURL = text(doc.photoURL).trim() === '' ? DEFAULT_PHOTO : text(doc.photoURL);
  user.gender = labelOf(GENDERS, text(doc.gender));
  user.vehicleType = labelOf(VEHICLE_TYPES, text(doc.vehicleType));
  // A date stored in another form is still a date the rider gave: shown as stored.
  const birthday = text(doc.birthday);
  user.birthday = formatBirthday(birthday) || birthday.trim();
  user.country = text(doc.country);
  user.city = text(doc.city);
  return user;
}
