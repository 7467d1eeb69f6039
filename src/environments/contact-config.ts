import { makerSite } from './maker-links';

/** The maker's contact data, shown and used by the about screen. */
export interface ContactConfig {
  /** The maker's web site, behind "Leer más aquí.". */
  webSite: string;
  /** Contact phone in international form, as the dialer takes it. */
  phoneDial: string;
  /** The same number, written for reading. */
  phoneShown: string;
  /** WhatsApp's click-to-chat address, without a trailing "/". */
  whatsappBase: string;
  /** WhatsApp number, international form, digits only. */
  whatsappNumber: string;
  whatsappShown: string;
  email: string;
  /** Second address of the maker, copied on every e-mail. */
  copyEmail: string;
  /** A map page showing the maker's premises. */
  mapLink: string;
  addressLine1: string;
  addressLine2: string;
}

export const contactConfig: ContactConfig = {
  webSite: makerSite,
  phoneDial: '+573005550142',
  phoneShown: '+57 300 555 0142',
  whatsappBase: 'https://wa.me',
  whatsappNumber: '573005550142',
  whatsappShown: '+57 300 555 0142',
  email: 'contacto@kelo.app',
  copyEmail: 'info@kelo.app',
  mapLink: 'https://www.openstreetmap.org/?mlat=6.2442&mlon=-75.5812#map=17/6.2442/-75.5812',
  addressLine1: 'Carrera 43A # 1-50, Oficina 305',
  addressLine2: 'Medellín, Colombia',
};
