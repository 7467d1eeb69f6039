import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, UrlSerializer } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { environment } from '../environments/environment';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { provideIonic } from './core/ionic.providers';
import { PathSerializer } from './core/path-serializer';
// Each build configuration swaps this file for its own root: adapters.production.ts, or
// adapters.device.ts for a real Kelo on the embedded backend (angular.json).
import { adapterProviders } from './adapters.embedded';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ animated: environment.animated }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: UrlSerializer, useClass: PathSerializer },
    ...adapterProviders,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
