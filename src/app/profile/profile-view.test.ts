import { UserDocument } from '../services/auth.service';
import { DEFAULT_PHOTO, profileView } from './profile-view';

const doc = (fields: Record<string, unknown>) => fields as UserDocument;

describe('profileView', () => {
  it.each([
    ['male', 'Masculino'],
    ['famale', 'Femenino'],
    ['female', 'female'],
    ['Male', 'Male'],
    ['', ''],
    [undefined, ''],
    // Shown as stored, as any value outside the table.
    [3, '3'],
  ])('shows the gender %j as %j', (gender, shown) => {
    expect(profileView(doc({ gender })).gender).toBe(shown);
  });

  it.each([
    ['motorcycle', 'Motocicleta'],
    ['bicycle', 'Bicicleta'],
    ['scooter', 'Patineta Eléctrica'],
    ['other', 'Otro'],
    ['car', 'car'],
    ['Bicycle', 'Bicycle'],
    ['constructor', 'constructor'],
    ['', ''],
    [undefined, ''],
  ])('shows the vehicle %j as %j', (vehicleType, shown) => {
    expect(profileView(doc({ vehicleType })).vehicleType).toBe(shown);
  });

  it.each([
    [undefined, DEFAULT_PHOTO],
    ['', DEFAULT_PHOTO],
    ['   ', DEFAULT_PHOTO],
    [null, DEFAULT_PHOTO],
    ['https://graph.example.com/rider.jpg', 'https://graph.example.com/rider.jpg'],
  ])('shows the photo %j as %j', (photoURL, shown) => {
    expect(profileView(doc({ photoURL })).photoURL).toBe(shown);
  });

  it.each([
    ['1994-05-17', '1994 05 17'],
    ['1994-05-17T00:00:00.000Z', '1994 05 17'],
    ['', ''],
    [undefined, ''],
    // Written in another form: still the rider's date, shown as stored rather than hidden.
    ['17/05/1994', '17/05/1994'],
    ['   ', ''],
  ])('shows the birthday %j as %j', (birthday, shown) => {
    expect(profileView(doc({ birthday })).birthday).toBe(shown);
  });

  it('copies the plain fields and never carries a password', () => {
    const user = profileView(
      doc({
        uid: 'u1',
        email: 'r@kelo.app',
        displayName: 'Rider',
        country: 'Colombia',
        city: 'Cali',
        password: 'x',
      }),
    );
    expect(user).toMatchObject({
      uid: 'u1',
      email: 'r@kelo.app',
      displayName: 'Rider',
      country: 'Colombia',
      city: 'Cali',
    });
    expect(user.password).toBe('');
  });
});
