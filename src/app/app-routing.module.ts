import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AfterFirstScreenPreloading } from './core/after-first-screen-preloading';
import { STATUS_TAB_PATH } from './core/app-paths';
import { StartPageModule } from './start/start.module';

/**
 * The navigation map. No catch-all: a path outside it is refused.
 * The sign-in screen comes with the app: fetched only once the start had chosen it, it
 * arrived while Angular was busy starting and was read only after, a chain of round trips
 * the first screen waited for. Every other screen loads when first needed (the tab shell
 * as early as the start can guess it) and is preloaded once the first screen shows.
 */
const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadChildren: () => StartPageModule,
  },
  {
    path: 'signup',
    loadChildren: () => import('./signup/signup.module').then((m) => m.SignupPageModule),
  },
  {
    path: 'signup-fb',
    loadChildren: () => import('./signup-fb/signup-fb.module').then((m) => m.SignupFbPageModule),
  },
  {
    path: 'profile',
    loadChildren: () => import('./profile/profile.module').then((m) => m.ProfilePageModule),
  },
  {
    path: 'manual-control',
    loadChildren: () =>
      import('./manual-control/manual-control.module').then((m) => m.ManualControlPageModule),
  },
  {
    path: 'state',
    loadChildren: () => import('./state/state.module').then((m) => m.StatePageModule),
  },
  { path: 'news', loadChildren: () => import('./news/news.module').then((m) => m.NewsPageModule) },
  {
    path: 'calibrate',
    loadChildren: () => import('./calibrate/calibrate.module').then((m) => m.CalibratePageModule),
  },
  {
    path: 'about',
    loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule),
  },
  { path: 'tabs', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
];

/** Where a start lands: the status tab of a remembered rider, the sign-in screen otherwise. */
export const START_PATHS = { remembered: STATUS_TAB_PATH, signIn: '/' } as const;

/**
 * Starts fetching the tab shell and its first tab, for a start that will go there
 * (a remembered session), beside the router's own resolution of the path.
 */
export function prefetchShell(): Promise<unknown> {
  return Promise.all([import('./tabs/tabs.module'), import('./state/state.module')]);
}

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: AfterFirstScreenPreloading,
      // The start decides the first screen (AppComponent.verifyUser), not the address the page
      // was loaded at: a reload or an opened link is a start of the app.
      initialNavigation: 'disabled',
      // A refused path resolves the navigation with false instead of throwing.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}

export { routes as appRoutes };
