import { ContactConfig } from '../../environments/contact-config';
import { EmailDraft } from '../platform/email-composer/email-composer';

const greeting = 'Hola,%20me%20gustaría%20saber%20más%20acerca%20de%20Kelo!';

/**
 * The WhatsApp chat address with its greeting. The URL parser leaves the "%20"
 * as written and percent-encodes the accented letters as UTF-8.
 */
export function whatsappLink(
  contact: Pick<ContactConfig, 'whatsappBase' | 'whatsappNumber'>,
): string {
  return new URL(`${contact.whatsappBase}/${contact.whatsappNumber}?text=${greeting}`).href;
}

export function infoRequest(contact: Pick<ContactConfig, 'email' | 'copyEmail'>): EmailDraft {
  return {
    to: [contact.email],
    cc: [contact.copyEmail],
    subject: 'Más info Kelo',
    body: 'Hola, me gustaría tener más información acerca de Kelo!. Gracias.',
    isHtml: true,
  };
}
