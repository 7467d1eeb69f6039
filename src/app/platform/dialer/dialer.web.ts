import { Injectable } from '@angular/core';

import { Dialer } from './dialer';
import { launchUrl } from '../launch-url/launch-url';

/** The dialer in a browser: a `tel:` link, which the system hands to a calling app. */
@Injectable()
export class WebDialer extends Dialer {
  async callNumber(phoneNumber: string): Promise<void> {
    const digits = phoneNumber.replace(/[^\d+]/g, '');
    if (digits.replace('+', '') === '') {
      throw new Error(`No number to call in "${phoneNumber}"`);
    }
    // A browser has no app chooser to skip.
    launchUrl(`tel:${digits}`);
  }
}
