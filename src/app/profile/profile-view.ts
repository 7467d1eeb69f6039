import { UserDocument } from '../services/auth.service';
import { formatBirthday } from '../shared/birthday';
import { User } from '../shared/user.class';

export const DEFAULT_PHOTO = 'assets/imgs/normal.jpg';

// Matched exactly, case included; anything else is shown as stored.
const GENDER_LABELS = new Map([
  ['male', 'Masculino'],
  ['famale', 'Femenino'],
]);

const VEHICLE_LABELS = new Map([
  ['motorcycle', 'Motocicleta'],
  ['bicycle', 'Bicicleta'],
  ['scooter', 'Patineta Eléctrica'],
  ['other', 'Otro'],
]);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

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
  const gender = text(doc.gender);
  user.gender = GENDER_LABELS.get(gender) ?? gender;
  const vehicle = text(doc.vehicleType);
  user.vehicleType = VEHICLE_LABELS.get(vehicle) ?? vehicle;
  // A date stored in another form is still a date the rider gave: shown as stored.
  const birthday = text(doc.birthday);
  user.birthday = formatBirthday(birthday) || birthday.trim();
  user.country = text(doc.country);
  user.city = text(doc.city);
  return user;
}
