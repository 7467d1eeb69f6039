import {
  Component,
  NgModule,
  provideZonelessChangeDetection,
  ChangeDetectionStrategy,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { provideIonicAngular } from '@ionic/angular/provide';

/** The floor: the same toolkit, one empty page with one card. */
@Component({
  selector: 'floor-page',
  template: `<ion-content
    ><ion-card class="floor-card"
      ><ion-card-header><ion-card-title>Floor</ion-card-title></ion-card-header></ion-card
    ></ion-content
  >`,
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class FloorPage {}

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class FloorRoot {}

@NgModule({
  declarations: [FloorRoot, FloorPage],
  imports: [
    BrowserModule,
    RouterModule.forRoot([{ path: '', component: FloorPage }]),
    IonApp,
    IonRouterOutlet,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
  bootstrap: [FloorRoot],
})
export class FloorModule {}
