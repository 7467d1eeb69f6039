import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { contactConfig } from '../../environments/contact-config';
import { Dialer } from '../platform/dialer/dialer';
import { EmailComposer } from '../platform/email-composer/email-composer';
import { LinkOpener } from '../platform/link-opener/link-opener';
import { OverlayRecorder } from '../testing/overlays.test-support';
import { AboutPage } from './about.page';

describe('AboutPage view', () => {
  function render() {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      declarations: [AboutPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: Dialer, useValue: {} },
        { provide: EmailComposer, useValue: {} },
        { provide: LinkOpener, useValue: { open: async (url: string) => void opened.push(url) } },
        ...new OverlayRecorder().providers(),
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    return { view: fixture.nativeElement as HTMLElement, opened };
  }

  it('presents the device with its picture and the link to the web site in the same paragraph', () => {
    const { view, opened } = render();
    const picture = view.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('assets/imgs/KeloDispV1.png');
    expect(picture?.getAttribute('alt')).toBe('Kelo dispositivo V1');
    expect(view.querySelector('ion-card-title')?.textContent?.trim()).toBe(
      'La idea para cambiar la historia',
    );
    const paragraph = view.querySelector('ion-card-content p');
    expect(paragraph?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Kelo!: es un sistema de señalización luminoso controlado por movimientos de la cabeza para ciclistas, ' +
        'motociclistas y usuarios de patinetas eléctricas que permite salvar vidas previniendo siniestros viales. ' +
        'Leer más aquí.',
    );
    const link = paragraph?.querySelector('a');
    link?.click();
    expect(opened).toEqual([contactConfig.webSite]);
  });

  it('lists the four ways to reach the maker, in order', () => {
    const { view } = render();
    const items = [...view.querySelectorAll('ion-item')].map((item) => [
      item.querySelector('ion-icon')?.getAttribute('name'),
      [...item.querySelectorAll('h2, p')].map((line) => line.textContent?.trim()),
    ]);
    expect(items).toEqual([
      ['call', ['Teléfono', `Celular: ${contactConfig.phoneShown}`]],
      ['logo-whatsapp', ['WhatsApp', `WhatsApp: ${contactConfig.whatsappShown}`]],
      ['mail', ['Email', contactConfig.email]],
      ['pin', ['Ubicación', contactConfig.addressLine1, contactConfig.addressLine2]],
    ]);
  });
});
