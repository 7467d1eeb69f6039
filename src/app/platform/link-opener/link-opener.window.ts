import { Injectable } from '@angular/core';

import { webLink } from '../../shared/web-link';
import { LinkOpener } from './link-opener';

/**
 * Opens web addresses in a new browser tab (the web build; the phone's web view
 * would drop `_blank`). Anything but http and https is refused here too, whichever
 * screen asks.
 */
@Injectable()
export class WindowLinkOpener extends LinkOpener {
  async open(url: string): Promise<void> {
    if (webLink(url) === null) {
      throw new Error('Only http and https addresses are opened');
    }
    window.open(url.trim(), '_blank', 'noopener');
  }
}
