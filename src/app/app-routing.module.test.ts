import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, UrlSerializer } from '@angular/router';

import { appRoutes } from './app-routing.module';
import { PathSerializer } from './core/path-serializer';

describe('navigation map', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [RouterModule.forRoot(appRoutes, { resolveNavigationPromiseOnError: true })],
      providers: [{ provide: UrlSerializer, useClass: PathSerializer }],
    });
  });

  it.each([
    ['/tabs', '/tabs/tabs/state'],
    ['/tabs/', '/tabs/tabs/state'],
    ['/tabs/tabs', '/tabs/tabs/state'],
    ['/tabs/tabs/news', '/tabs/tabs/news'],
    ['//tabs//tabs/', '/tabs/tabs/state'],
    ['/tabs/tabs/profile', '/tabs/tabs/profile'],
    ['/signup', '/signup'],
    ['/signup-fb/', '/signup-fb'],
    ['/manual-control', '/manual-control'],
  ])(
    '%s ends at %s',
    async (url, expected) => {
      const router = TestBed.inject(Router);
      expect(await router.navigateByUrl(url)).toBe(true);
      expect(TestBed.inject(Location).path()).toBe(expected);
    },
    // The first navigation loads the lazy screens' modules: slow on a busy machine.
    30_000,
  );

  it.each(['/tabs/state', '/nowhere', '/tabs/tabs/settings'])(
    'refuses %s and stays put',
    async (url) => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/signup');
      expect(await router.navigateByUrl(url)).toBe(false);
      expect(TestBed.inject(Location).path()).toBe('/signup');
    },
  );
});
