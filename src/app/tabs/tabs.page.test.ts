import { CUSTOM_ELEMENTS_SCHEMA, ElementRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../services/auth.service';
import { KeyValueStorage } from '../platform/key-value-storage/key-value-storage';
import { settle } from '../testing/async.test-support';
import { OverlayRecorder } from '../testing/overlays.test-support';
// The module registers the shell's icons.
import './tabs.module';
import { TabsPage } from './tabs.page';

interface Outcomes {
  logout?: Promise<void>;
  remove?: Promise<void>;
}

function configure(outcomes: Outcomes = {}, declarations: Type<unknown>[] = []) {
  const calls: string[] = [];
  const overlays = new OverlayRecorder((event) => {
    if (event.kind === 'alert' && event.step === 'present') calls.push('alert');
    if (event.kind === 'alert' && event.step === 'dismiss') calls.push('alert gone');
    if (event.kind === 'toast' && event.step === 'create') {
      calls.push(`toast ${event.options.message} ${event.options.duration}`);
    }
  });
  const fakes = [
    {
      provide: AuthService,
      useValue: {
        logoutUser: () => {
          calls.push('logout');
          return outcomes.logout ?? Promise.resolve();
        },
      },
    },
    {
      provide: KeyValueStorage,
      useValue: {
        remove: (key: string) => {
          calls.push(`remove ${key}`);
          return outcomes.remove ?? Promise.resolve();
        },
      },
    },
    ...overlays.providers(),
    { provide: MenuController, useValue: { close: async () => void calls.push('close menu') } },
    // The shell's host, for a page made outside a view.
    { provide: ElementRef, useValue: new ElementRef(document.createElement('app-tabs')) },
    {
      provide: NavController,
      useValue: {
        navigateForward: async (url: string) => void calls.push(`forward ${url}`),
        navigateRoot: async (url: string) => void calls.push(`root ${url}`),
      },
    },
  ];
  TestBed.configureTestingModule({
    providers: fakes,
    declarations,
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  return {
    calls,
    alert: () => overlays.lastAlert(),
    button: (text: string) => overlays.button(text),
    press: (text: string) => overlays.press(text),
  };
}

function setUp(outcomes: Outcomes = {}) {
  const seams = configure(outcomes);
  return { ...seams, page: TestBed.runInInjectionContext(() => new TabsPage()) };
}

describe('TabsPage side menu', () => {
  it('fills the menu once, at creation, in menu order', () => {
    const { page } = setUp();
    expect(page.navigate.map((e) => [e.title, e.url, e.icon])).toEqual([
      ['Estado Kelo', '/tabs/tabs/state', 'home'],
      ['Noticias', '/tabs/tabs/news', 'paper'],
      ['Calibración', '/tabs/tabs/calibrate', 'sync'],
      ['Acerca de', '/tabs/tabs/about', 'information-circle-outline'],
      ['Perfil', '/tabs/tabs/profile', 'person'],
    ]);
  });
});

describe('TabsPage sign-out', () => {
  it('asks first, with the cancel button before OK', async () => {
    const { page, calls, alert } = setUp();
    await page.logOut();
    expect(calls).toEqual(['alert']);
    expect(alert()).toMatchObject({
      header: 'Cerrar sesión',
      message: '¿Estás seguro que quieres cerrar sesión?',
      buttons: [{ text: 'Cancelar', role: 'cancel' }, { text: 'OK' }],
    });
  });

  it('does nothing on "Cancelar"', async () => {
    const { page, calls, button } = setUp();
    await page.logOut();
    // The cancel button has no handler: closing the alert is all it does.
    expect(button('Cancelar').handler).toBeUndefined();
    await settle();
    expect(calls).toEqual(['alert']);
  });

  it('signs out, drops the marker, confirms and returns to the sign-in screen on "OK"', async () => {
    const { page, calls, press } = setUp();
    await page.logOut();
    press('OK');
    await settle();
    expect(calls.slice(0, 3)).toEqual(['alert', 'logout', 'remove userLogged']);
    // The toast's controller may still be loading when the navigation starts.
    await vi.waitFor(() =>
      expect(calls.slice(3).sort()).toEqual(['root /', 'toast ¡Sesión Cerrada! 2000']),
    );
  });

  it('answers a second "OK" with nothing, the question up until the sign-in screen is in place', async () => {
    vi.useFakeTimers();
    const { page, calls, press } = setUp();
    await page.logOut();
    press('OK');
    press('OK');
    // Long enough for the second tap of a double tap: it lands on the question, not on the
    // sign-in screen's "Ingresar" where "OK" was.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls.filter((call) => call === 'logout')).toHaveLength(1);
    expect(calls).toContain('root /');
    expect(calls).not.toContain('alert gone');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('alert gone');
    vi.useRealTimers();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('storage removal refused'))],
    ['never settles', () => new Promise<void>(() => undefined)],
  ])('goes on without waiting when the marker removal %s', async (_name, remove) => {
    const { page, calls, press } = setUp({ remove: remove() });
    await page.logOut();
    press('OK');
    await vi.waitFor(() =>
      expect(calls.slice(-2).sort()).toEqual(['root /', 'toast ¡Sesión Cerrada! 2000']),
    );
  });

  it('only reports a refused sign-out: the marker stays, no navigation, the menu stays open', async () => {
    const { page, calls, press } = setUp({
      logout: Promise.reject({ code: 'auth/network-request-failed' }),
    });
    await page.logOut();
    press('OK');
    await settle();
    expect(calls).toEqual(['alert', 'logout', 'toast Error al cerrar la sesión 2000']);
  });
});

describe('TabsPage view', () => {
  async function render({ firstTabShown = true } = {}) {
    const { calls } = configure({}, [TabsPage]);
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const view = fixture.nativeElement as HTMLElement;
    if (firstTabShown) {
      view.querySelector('ion-tabs')?.dispatchEvent(new CustomEvent('ionTabsDidChange'));
      await vi.waitFor(() => expect(view.querySelector('ion-menu')).not.toBeNull());
    }
    return { view, calls };
  }

  it('draws the side menu only once the first tab is shown', async () => {
    const { view } = await render({ firstTabShown: false });
    await settle();
    expect(view.querySelector('ion-menu')).toBeNull();
    expect(view.querySelectorAll('ion-tab-button')).toHaveLength(5);
  });

  it('shows the five tabs with their keys, icons and labels', async () => {
    const { view } = await render();
    const tabs = [...view.querySelectorAll('ion-tab-button')].map((b) => [
      b.getAttribute('tab'),
      b.querySelector('ion-icon')?.getAttribute('name'),
      b.textContent?.trim(),
    ]);
    expect(tabs).toEqual([
      ['state', 'home', 'Estado Kelo'],
      ['news', 'paper', 'Noticias'],
      ['calibrate', 'construct', 'Calibrar'],
      ['about', 'information-circle-outline', 'Acerca de'],
      ['profile', 'person', 'Perfil'],
    ]);
  });

  it('opens the menu from the start edge over the tabs, titled "Kelo", sign-out last', async () => {
    const { view } = await render();
    const menu = view.querySelector('ion-menu');
    expect(menu?.getAttribute('side')).toBe('start');
    expect(view.querySelector(`#${menu?.getAttribute('contentId')}`)?.tagName).toBe('ION-TABS');
    expect(menu?.querySelector('ion-toolbar ion-title')?.textContent?.trim()).toBe('Kelo');
    const items = [...(menu?.querySelectorAll('ion-item') ?? [])].map((i) => i.textContent?.trim());
    expect(items).toEqual([
      'Estado Kelo',
      'Noticias',
      'Calibración',
      'Acerca de',
      'Perfil',
      'Cerrar Sesión',
    ]);
  });

  it('closes the menu after a screen entry but keeps it open for "Cerrar Sesión"', async () => {
    const { view, calls } = await render();
    const items = [...view.querySelectorAll<HTMLElement>('ion-menu ion-item')];
    items[2].click();
    expect(calls).toEqual(['forward /tabs/tabs/calibrate', 'close menu']);
    items[5].click();
    await settle();
    expect(calls.slice(2)).toEqual(['alert']);
  });
});
