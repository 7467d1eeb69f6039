import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home, refresh } from 'ionicons/icons';

import { CalibratePageRoutingModule } from './calibrate-routing.module';
import { CalibratePage } from './calibrate.page';

addIcons({ home, refresh });

@NgModule({
  imports: [
    CommonModule,
    CalibratePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  declarations: [CalibratePage],
})
export class CalibratePageModule {}
