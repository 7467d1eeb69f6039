import { TestBed } from '@angular/core/testing';

import { BROWSER_PLUGIN, CapacitorBrowserLinkOpener } from './link-opener.capacitor-browser';

/** The Browser plugin at its module boundary: records loads and opened addresses. */
function fakeBrowser() {
  const log: string[] = [];
  let failLoads = 0;
  let failOpen: Error | null = null;
  const plugin = {
    open: async ({ url }: { url: string }) => {
      if (failOpen) throw failOpen;
      log.push(`open ${url}`);
    },
  };
  const load = async () => {
    log.push('load');
    if (failLoads > 0) {
      failLoads--;
      throw new Error('chunk failed to load');
    }
    return plugin;
  };
  return {
    log,
    failNextLoad: () => (failLoads = 1),
    failOpen: (err: Error) => (failOpen = err),
    opener: () =>
      TestBed.configureTestingModule({
        providers: [CapacitorBrowserLinkOpener, { provide: BROWSER_PLUGIN, useValue: load }],
      }).inject(CapacitorBrowserLinkOpener),
  };
}

describe('CapacitorBrowserLinkOpener', () => {
  it.each([
    ['https://kelo.app', 'https://kelo.app/'],
    ['  http://kelo.app/terminos  ', 'http://kelo.app/terminos'],
    [
      'https://wa.me/573005550142?text=Hola,%20me%20gustaría',
      'https://wa.me/573005550142?text=Hola,%20me%20gustar%C3%ADa',
    ],
    ['javascript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,hi', null],
    ['tel:+573005550142', null],
    ['/relative', null],
    ['', null],
  ])('%j opens %j in the phone browser', async (url, opened) => {
    const browser = fakeBrowser();
    const outcome = browser.opener().open(url);
    if (opened === null) {
      await expect(outcome).rejects.toThrow('Only http and https');
      // A refused address does not even load the plugin.
      expect(browser.log).toEqual([]);
    } else {
      await outcome;
      expect(browser.log).toEqual(['load', `open ${opened}`]);
    }
  });

  it('loads the plugin at the first link only, and again after a failed load', async () => {
    const browser = fakeBrowser();
    const opener = browser.opener();
    expect(browser.log).toEqual([]);

    browser.failNextLoad();
    await expect(opener.open('https://kelo.app/a')).rejects.toThrow('chunk failed');
    await opener.open('https://kelo.app/b');
    await opener.open('https://kelo.app/c');
    expect(browser.log).toEqual([
      'load',
      'load',
      'open https://kelo.app/b',
      'open https://kelo.app/c',
    ]);
  });

  it('passes the plugin failure on to the screen', async () => {
    const browser = fakeBrowser();
    browser.failOpen(new Error('No browser installed'));
    await expect(browser.opener().open('https://kelo.app')).rejects.toThrow('No browser installed');
  });
});
