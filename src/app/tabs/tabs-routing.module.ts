import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { STATUS_TAB_PATH as home } from '../core/app-paths';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'state',
        loadChildren: () => import('../state/state.module').then((m) => m.StatePageModule),
      },
      {
        path: 'news',
        loadChildren: () => import('../news/news.module').then((m) => m.NewsPageModule),
      },
      {
        path: 'calibrate',
        loadChildren: () =>
          import('../calibrate/calibrate.module').then((m) => m.CalibratePageModule),
      },
      {
        path: 'about',
        loadChildren: () => import('../about/about.module').then((m) => m.AboutPageModule),
      },
      {
        path: 'profile',
        loadChildren: () => import('../profile/profile.module').then((m) => m.ProfilePageModule),
      },
      { path: '', redirectTo: home, pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: home, pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
