import { TestBed } from '@angular/core/testing';

import { contactConfig } from '../../environments/contact-config';
import { Dialer } from '../platform/dialer/dialer';
import { EmailComposer, EmailDraft } from '../platform/email-composer/email-composer';
import { LinkOpener } from '../platform/link-opener/link-opener';
import { settle } from '../testing/async.test-support';
import { SECOND_TAP_MS } from '../shared/tap-guard';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { AboutPage } from './about.page';
import { whatsappLink } from './contact-links';

type Outcome<T> = () => Promise<T>;
const ok =
  <T>(value: T): Outcome<T> =>
  () =>
    Promise.resolve(value);
const fails =
  <T>(): Outcome<T> =>
  () =>
    Promise.reject(new Error('not available'));
const never =
  <T>(): Outcome<T> =>
  () =>
    new Promise<T>(() => undefined);

interface Seams {
  call?: Outcome<void>;
  check?: Outcome<boolean>;
  open?: Outcome<void>;
  link?: Outcome<void>;
}

function setUp(seams: Seams = {}) {
  const calls: string[] = [];
  const drafts: EmailDraft[] = [];
  const overlays = new OverlayRecorder(({ kind, step, options }) => {
    if (step !== 'create') return;
    if (kind === 'alert') calls.push(`alert ${options.header}: ${options.subHeader}`);
    if (kind === 'toast') calls.push(`toast ${options.message}`);
  });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Dialer,
        useValue: {
          callNumber: (phone: string, direct: boolean) => {
            calls.push(`dial ${phone} ${direct}`);
            return (seams.call ?? ok(undefined))();
          },
        },
      },
      {
        provide: EmailComposer,
        useValue: {
          hasAccount: () => {
            calls.push('check');
            return (seams.check ?? ok(true))();
          },
          open: (draft: EmailDraft) => {
            calls.push('compose');
            drafts.push(draft);
            return (seams.open ?? ok(undefined))();
          },
        },
      },
      {
        provide: LinkOpener,
        useValue: {
          open: (url: string) => {
            calls.push(`link ${url}`);
            return (seams.link ?? ok(undefined))();
          },
        },
      },
      ...overlays.providers(),
    ],
  });
  const page = TestBed.runInInjectionContext(() => new AboutPage());
  return { page, calls, drafts };
}

describe('AboutPage', () => {
  it.each([
    ['opens', ok<void>(undefined), 'toast Llamar contacto Kelo'],
    ['cannot be opened', fails<void>(), 'alert Atención: Error al abrir el dialer'],
  ])(
    'dials the contact phone directly; when the dialer %s it tells so',
    async (_name, call, message) => {
      const { page, calls } = setUp({ call });
      page.openCall();
      await settle();
      expect(calls).toEqual([`dial ${contactConfig.phoneDial} true`, message]);
    },
  );

  it.each([
    ['a yes', ok(true), []],
    ['a no', ok(false), []],
    ['a failure', fails<boolean>(), ['alert Atención: Error al abrir el correo electrónico']],
    ['no answer yet', never<boolean>(), []],
  ])(
    'asks the composer to open in any case; the check gives %s',
    async (_name, check, messages) => {
      const { page, calls } = setUp({ check });
      page.sendEmail();
      // Opening does not wait for the check.
      expect(calls).toEqual(['check', 'compose']);
      await settle();
      expect(calls.slice(2)).toEqual(messages);
    },
  );

  it('prepares the information request to the contact address, copied to the second one, as HTML', () => {
    const { page, drafts } = setUp();
    page.sendEmail();
    expect(drafts).toEqual([
      {
        to: [contactConfig.email],
        cc: [contactConfig.copyEmail],
        subject: 'Más info Kelo',
        body: 'Hola, me gustaría tener más información acerca de Kelo!. Gracias.',
        isHtml: true,
      },
    ]);
  });

  it('shows nothing when the composer fails to open', async () => {
    const { page, calls } = setUp({ open: fails() });
    page.sendEmail();
    await settle();
    expect(calls).toEqual(['check', 'compose']);
  });

  it.each([
    ['the chat link', 'chatLink'],
    ['the map link', 'mapLink'],
    ['the web site', 'webSite'],
  ] as const)(
    'hands %s to the link opener and shows nothing, even when it fails',
    async (_name, key) => {
      const { page, calls } = setUp({ link: fails() });
      const open = (
        page as unknown as { openLink(url: string, event?: Event): void }
      ).openLink.bind(page);
      const url = key === 'chatLink' ? whatsappLink(contactConfig) : contactConfig[key];
      const event = new Event('click', { cancelable: true });
      open(url, event);
      await settle();
      expect(calls).toEqual([`link ${url}`]);
      expect(event.defaultPrevented).toBe(true);
    },
  );

  const openLink = (page: AboutPage, url: string) =>
    (page as unknown as { openLink(url: string): void }).openLink(url);

  it.each<[string, (page: AboutPage) => void, RegExp]>([
    ['the phone', (page) => page.openCall(), /^dial /],
    ['the e-mail', (page) => page.sendEmail(), /^compose$/],
    ['the chat link', (page) => openLink(page, whatsappLink(contactConfig)), /^link /],
    ['the map link', (page) => openLink(page, contactConfig.mapLink), /^link /],
  ])('hands %s over once for a double tap, and again for a later tap', async (_name, tap, out) => {
    vi.useFakeTimers();
    try {
      const { page, calls } = setUp();
      const handovers = () => calls.filter((call) => out.test(call)).length;
      tap(page);
      await vi.advanceTimersByTimeAsync(150);
      tap(page);
      await vi.advanceTimersByTimeAsync(0);
      expect(handovers()).toBe(1);
      await vi.advanceTimersByTimeAsync(SECOND_TAP_MS);
      tap(page);
      await vi.advanceTimersByTimeAsync(0);
      expect(handovers()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes taps on different ways out one right after the other', async () => {
    const { page, calls } = setUp();
    page.openCall();
    page.sendEmail();
    openLink(page, whatsappLink(contactConfig));
    openLink(page, contactConfig.mapLink);
    await settle();
    expect(calls.filter((call) => /^(dial|compose|link)/.test(call))).toEqual([
      `dial ${contactConfig.phoneDial} true`,
      'compose',
      `link ${whatsappLink(contactConfig)}`,
      `link ${contactConfig.mapLink}`,
    ]);
  });
});

describe('whatsappLink', () => {
  it('keeps the written %20 and percent-encodes the accented letters as UTF-8', () => {
    expect(whatsappLink({ whatsappBase: 'https://wa.me', whatsappNumber: '573005550142' })).toBe(
      'https://wa.me/573005550142?text=Hola,%20me%20gustar%C3%ADa%20saber%20m%C3%A1s%20acerca%20de%20Kelo!',
    );
  });
});
