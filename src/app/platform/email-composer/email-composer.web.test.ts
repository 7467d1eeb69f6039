import { WebDialer } from '../dialer/dialer.web';
import { mailtoUrl, WebEmailComposer } from './email-composer.web';

/** Catches what the adapters hand to the system, instead of leaving the page. */
function catchLaunches(): { urls: string[]; stop: () => void } {
  const urls: string[] = [];
  const listener = (event: MouseEvent) => {
    const link = (event.target as Element).closest('a');
    if (link) {
      urls.push(link.getAttribute('href') ?? '');
      event.preventDefault();
    }
  };
  document.addEventListener('click', listener);
  return { urls, stop: () => document.removeEventListener('click', listener) };
}

describe('web contact adapters', () => {
  let launches: ReturnType<typeof catchLaunches>;
  beforeEach(() => (launches = catchLaunches()));
  afterEach(() => launches.stop());

  it('writes the whole draft into one mailto: address', () => {
    expect(
      mailtoUrl({
        to: ['contacto@kelo.app'],
        cc: ['info@kelo.app'],
        subject: 'Más info Kelo',
        body: 'Hola, me gustaría tener más información acerca de Kelo!. Gracias.',
        isHtml: true,
      }),
    ).toBe(
      'mailto:contacto@kelo.app?cc=info@kelo.app&subject=M%C3%A1s%20info%20Kelo' +
        '&body=Hola%2C%20me%20gustar%C3%ADa%20tener%20m%C3%A1s%20informaci%C3%B3n%20acerca%20de%20Kelo!.%20Gracias.',
    );
  });

  it('keeps an address from breaking out of its field and leaves out empty fields', () => {
    expect(
      mailtoUrl({ to: ['a@x.org', 'b&c=d@x.org'], cc: [], subject: '', body: '', isHtml: false }),
    ).toBe('mailto:a@x.org,b%26c%3Dd@x.org');
  });

  it('opens the mail app through the system and leaves no link behind', async () => {
    const composer = new WebEmailComposer();
    await expect(composer.hasAccount()).resolves.toBe(true);
    await composer.open({
      to: ['contacto@kelo.app'],
      cc: [],
      subject: 'Hola',
      body: '',
      isHtml: true,
    });
    expect(launches.urls).toEqual(['mailto:contacto@kelo.app?subject=Hola']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each([
    ['+573005550142', 'tel:+573005550142'],
    ['+57 300 555 0142', 'tel:+573005550142'],
    ['(300) 555-0142', 'tel:3005550142'],
  ])('dials %s through a tel: address', async (phone, url) => {
    await new WebDialer().callNumber(phone);
    expect(launches.urls).toEqual([url]);
  });

  it.each(['', '+', 'llamar'])('refuses to dial %j', async (phone) => {
    await expect(new WebDialer().callNumber(phone)).rejects.toThrow();
    expect(launches.urls).toEqual([]);
  });
});
