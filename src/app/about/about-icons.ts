import { addIcons } from 'ionicons';
import { call, location, logoWhatsapp, mail } from 'ionicons/icons';

/** Icons of the contact card; "pin" is the older icon set's map marker. */
export function registerAboutIcons(): void {
  addIcons({ call, 'logo-whatsapp': logoWhatsapp, mail, pin: location });
}
