import {
  Component,
  NgModule,
  provideZonelessChangeDetection,
  ChangeDetectionStrategy,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The toolkit's own cost of a remembered start: the app's tab shell and status tab,
 * lazily loaded as the app loads them, with the same markup and no app logic.
 */
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ShellFloorRoot {}

@NgModule({
  declarations: [ShellFloorRoot],
  imports: [
    BrowserModule,
    RouterModule.forRoot([
      { path: '', pathMatch: 'full', redirectTo: 'tabs/tabs/state' },
      { path: 'tabs', loadChildren: () => import('./tabs.module').then((m) => m.TabsModule) },
    ]),
    IonApp,
    IonRouterOutlet,
  ],
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
  bootstrap: [ShellFloorRoot],
})
export class ShellFloorModule {}
