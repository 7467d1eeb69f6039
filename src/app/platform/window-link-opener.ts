import { Injectable } from '@angular/core';

import { LinkOpener } from './link-opener';

/**
 * Opens links in a new browser context; on the phone the web view hands
 * `_blank` to the system browser.
 */
@Injectable()
export class WindowLinkOpener extends LinkOpener {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
