import { inject, Injectable, InjectionToken } from '@angular/core';
import type { BrowserPlugin } from '@capacitor/browser';

import { webLink } from '../../shared/web-link';
import { LinkOpener } from './link-opener';
import { pluginMethods } from '../plugin-methods';

/** Loads the Browser plugin (Custom Tabs on Android). */
export const BROWSER_PLUGIN = new InjectionToken<() => Promise<Pick<BrowserPlugin, 'open'>>>(
  'BrowserPlugin',
  {
    providedIn: 'root',
    // Loaded on the first tap, so the initial bundle carries none of it.
    factory: () => () =>
      import('@capacitor/browser').then(({ Browser }) => pluginMethods(Browser, ['open'])),
  },
);

/**
 * Opens web addresses in the phone's browser through `@capacitor/browser`.
 * Anything but http and https is refused, as on the web.
 */
@Injectable()
export class CapacitorBrowserLinkOpener extends LinkOpener {
  private readonly load = inject(BROWSER_PLUGIN);
  private plugin: Promise<Pick<BrowserPlugin, 'open'>> | null = null;

  async open(url: string): Promise<void> {
    const address = webLink(url);
    if (address === null) {
      throw new Error('Only http and https addresses are opened');
    }
    this.plugin ??= this.load();
    // A failed load is tried again at the next tap.
    const browser = await this.plugin.catch((err: unknown) => {
      this.plugin = null;
      throw err;
    });
    // The parsed form: letters outside ASCII travel percent-encoded.
    await browser.open({ url: address });
  }
}
