import { TestBed } from '@angular/core/testing';

import { localDay } from '../birthday';
import { User } from '../user.class';
import { RegistrationFormComponent } from './registration-form.component';
import { settle } from '../../testing/async.test-support';
import { ScreenWorld } from '../../testing/screen-world.test-support';

// The template-only members are protected; the test reaches them as the template does.
type FormInternals = {
  birthdayText: string;
  pickBirthday(picked: string | null, popover: { dismiss(): Promise<boolean> }): void;
  setAccepted(accepted: boolean): void;
  openTerms(event: Event): void;
};

function setUp() {
  const world = new ScreenWorld();
  TestBed.configureTestingModule({ providers: world.providers() });
  const form = TestBed.runInInjectionContext(() => new RegistrationFormComponent());
  form.user = Object.assign(new User(), { displayName: 'Ana', city: 'Santiago' });
  return { form, internals: form as unknown as FormInternals, world };
}

describe('RegistrationFormComponent', () => {
  it('shows a picked date as "YYYY MM DD" and closes the picker', () => {
    const { form, internals } = setUp();
    const popover = { dismiss: vi.fn(async () => true) };
    expect(internals.birthdayText).toBe('');

    internals.pickBirthday('1990-05-12T08:30:00', popover);
    expect(form.user.birthday).toBe('1990-05-12');
    expect(internals.birthdayText).toBe('1990 05 12');
    expect(popover.dismiss).toHaveBeenCalled();
  });

  it('keeps the date when the picker is cleared', () => {
    const { form, internals } = setUp();
    form.user.birthday = '1990-05-12';
    internals.pickBirthday(null, { dismiss: async () => true });
    expect(form.user.birthday).toBe('1990-05-12');
  });

  it.each([
    ['tomorrow', 1],
    ['next year', 365],
  ])('takes no birthday %s and keeps the picker open', (_when, days) => {
    const { form, internals } = setUp();
    const popover = { dismiss: vi.fn(async () => true) };
    const later = new Date();
    later.setDate(later.getDate() + days);
    internals.pickBirthday(`${localDay(later)}T12:00:00`, popover);
    expect(form.user.birthday).toBe('');
    expect(popover.dismiss).not.toHaveBeenCalled();
  });

  it('reports ticking and unticking without touching the values', () => {
    const { form, internals } = setUp();
    const seen: boolean[] = [];
    form.tycAcceptedChange.subscribe((accepted) => seen.push(accepted));
    internals.setAccepted(true);
    internals.setAccepted(false);
    expect(seen).toEqual([true, false]);
    expect(form.user).toMatchObject({ displayName: 'Ana', city: 'Santiago' });
  });

  it('opens the terms on the maker site through the link opener', async () => {
    const { internals, world } = setUp();
    const event = new Event('click', { cancelable: true });
    internals.openTerms(event);
    await settle();
    expect(event.defaultPrevented).toBe(true);
    expect(world.seen()).toEqual(['open https://kelo.app/terminos-y-condiciones']);
  });
});
