/** A rider's account and profile data, as the forms fill it and the profile shows it. */
export class User {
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
