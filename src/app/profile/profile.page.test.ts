import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { UserDocument } from '../services/auth.service';
import { UnsavedProfile } from '../services/profile-save.service';
import { FROM_PROFILE } from '../shared/profile-completion';
import { User } from '../shared/user.class';
import { settle } from '../testing/async.test-support';
import {
  profileAccount as account,
  setUpProfile as setUp,
} from '../testing/profile-screen.test-support';
import { ProfilePage } from './profile.page';

const rider: UserDocument = {
  uid: 'u1',
  email: 'rider@kelo.app',
  displayName: 'Rider Demo',
  photoURL: '',
  gender: 'famale',
  vehicleType: 'scooter',
  birthday: '1994-05-17',
  country: 'Colombia',
  city: 'Medellín',
};

async function view(fixture: ComponentFixture<ProfilePage>) {
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    photo: root.querySelector('img')?.getAttribute('src') ?? null,
    name: root.querySelector('ion-card-title')?.textContent?.trim() ?? null,
    // A placeholder is no value.
    fields: [...root.querySelectorAll('.field')].map((field) => [
      field.querySelector('dt')?.textContent?.trim(),
      field.querySelector('dd:not(.placeholder)')?.textContent?.trim() ?? '',
    ]),
    note: root.querySelector('.note')?.textContent?.trim() ?? null,
  };
}

/** The button under the screen's note, if any. */
const offerOf = (fixture: ComponentFixture<ProfilePage>) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.note ion-button');

describe('ProfilePage', () => {
  it('shows the rider once the first report came, under one indicator', async () => {
    const { fixture, calls, docs } = setUp();
    await settle();
    expect(calls).toEqual(['listen', 'loading Cargando datos de usuario...']);
    expect((await view(fixture)).name).toBeNull();
    docs().next(rider);
    expect(calls.slice(2)).toEqual(['dismiss']);
    expect(await view(fixture)).toEqual({
      photo: 'assets/imgs/normal.jpg',
      name: 'Rider Demo',
      fields: [
        ['Email:', 'rider@kelo.app'],
        ['Género:', 'Femenino'],
        ['Tipo de vehículo:', 'Patineta Eléctrica'],
        ['Fecha de nacimiento:', '1994 05 17'],
        ['País:', 'Colombia'],
        ['Ciudad:', 'Medellín'],
      ],
      note: null,
    });
  });

  it('offers nothing to edit and no date picker', async () => {
    const { fixture, docs } = setUp();
    await settle();
    docs().next({ ...rider, birthday: '' });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(
      root.querySelector('ion-input, ion-datetime, ion-select, ion-textarea, input'),
    ).toBeNull();
    expect(root.querySelectorAll('.field')).toHaveLength(6);
    const birthday = root.querySelectorAll('.field')[3];
    expect(birthday.querySelector('dd')?.classList).toContain('placeholder');
    expect(birthday.querySelector('dd')?.textContent?.trim()).toBe('seleccione fecha...');
  });

  it('gives way to the default picture when the photo does not load, and tries a new address', async () => {
    const { fixture, docs } = setUp();
    await settle();
    docs().next({ ...rider, photoURL: 'https://graph.example.com/expired.jpg' });
    const img = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector('img')!;
    };
    expect((await img()).getAttribute('src')).toBe('https://graph.example.com/expired.jpg');
    (await img()).dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect((await img()).getAttribute('src')).toBe('assets/imgs/normal.jpg');
    // The default failing as well is left alone rather than tried again and again.
    (await img()).dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect((await img()).getAttribute('src')).toBe('assets/imgs/normal.jpg');
    docs().next({ ...rider, photoURL: 'https://graph.example.com/new.jpg' });
    expect((await img()).getAttribute('src')).toBe('https://graph.example.com/new.jpg');
  });

  it('follows changes of the document with labels mapped afresh and no new indicator', async () => {
    const { fixture, calls, docs } = setUp();
    await settle();
    docs().next(rider);
    docs().next({
      ...rider,
      gender: 'male',
      vehicleType: 'unicycle',
      photoURL: 'https://pics.example.com/r.jpg',
    });
    const shown = await view(fixture);
    expect(shown.photo).toBe('https://pics.example.com/r.jpg');
    expect(shown.fields.slice(1, 3)).toEqual([
      ['Género:', 'Masculino'],
      ['Tipo de vehículo:', 'unicycle'],
    ]);
    expect(calls.filter((c) => c.startsWith('loading'))).toHaveLength(1);
  });

  it.each([
    ['nobody is signed in', null, 'Inicia sesión para ver tu perfil.'],
    ['the rider has no document yet', account, 'Tu perfil todavía no tiene datos.'],
  ])('ends the indicator and says so calmly when %s', async (_name, signedIn, note) => {
    const { fixture, calls, docs } = setUp(signedIn);
    await settle();
    docs().next(null);
    expect(calls.slice(2)).toEqual(['dismiss']);
    const shown = await view(fixture);
    expect(shown.note).toContain(note);
    expect(shown.name).toBeNull();
    expect(shown.photo).toBeNull();
  });

  it.each<[string, UnsavedProfile['state'] | null, string, string, boolean]>([
    ['its first write is under way', 'saving', 'u1', 'Guardando tu perfil…', false],
    ['the database cannot be reached', 'retrying', 'u1', 'Lo seguimos intentando', true],
    ['the database refused it', 'refused', 'u1', 'Tu perfil todavía no tiene datos.', true],
    ['it is kept for another account', 'saving', 'u2', 'Tu perfil todavía no tiene datos.', true],
    ['nothing was kept', null, 'u1', 'Tu perfil todavía no tiene datos.', true],
  ])(
    'without a document, when %s, says so and offers the completion form as needed',
    async (_name, state, uid, note, offered) => {
      const { fixture, docs, unsaved } = setUp();
      await settle();
      unsaved.next(state && { uid, values: new User(), state });
      docs().next(null);
      const shown = await view(fixture);
      expect(shown.note).toContain(note);
      expect(shown.note).not.toContain('en un momento');
      expect(offerOf(fixture)?.textContent?.trim() ?? null).toBe(
        offered ? 'Completar perfil' : null,
      );
    },
  );

  it('opens the completion form from the offer, and shows the profile once it is stored', async () => {
    const { fixture, docs } = setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await settle();
    docs().next(null);
    await fixture.whenStable();
    offerOf(fixture)?.click();
    expect(navigate).toHaveBeenCalledWith('/signup-fb/', { state: FROM_PROFILE });
    docs().next(rider);
    expect((await view(fixture)).name).toBe('Rider Demo');
  });

  it('drops the profile when the rider signs out while the screen lives', async () => {
    const { fixture, docs, accounts } = setUp();
    await settle();
    docs().next(rider);
    accounts.next(null);
    docs().next(null);
    const shown = await view(fixture);
    expect(shown.note).toBe('Inicia sesión para ver tu perfil.');
    expect(shown.name).toBeNull();
  });

  it('ends the indicator on a stream failure and offers to try again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, calls, docs, renewDocs } = setUp();
    await settle();
    docs().error({ code: 'unavailable' });
    expect(calls.slice(2)).toEqual(['dismiss']);
    expect((await view(fixture)).note).toContain('No pudimos cargar tu perfil.');

    renewDocs();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.note ion-button')?.click();
    await settle();
    docs().next(rider);
    expect((await view(fixture)).name).toBe('Rider Demo');
    expect(calls.slice(3)).toEqual(['listen', 'loading Cargando datos de usuario...', 'dismiss']);
    error.mockRestore();
  });

  it('tries again by itself once the phone is back online after a failure, not while shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, calls, docs, renewDocs } = setUp();
    await settle();
    docs().error({ code: 'unavailable' });
    renewDocs();
    window.dispatchEvent(new Event('online'));
    await settle();
    docs().next(rider);
    expect((await view(fixture)).name).toBe('Rider Demo');
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(calls.filter((call) => call === 'listen')).toHaveLength(2);
    error.mockRestore();
  });
});
