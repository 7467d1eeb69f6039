import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonProgressBar,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bluetooth, grid, handLeft } from 'ionicons/icons';

import { StatePageRoutingModule } from './state-routing.module';
import { StatePage } from './state.page';

addIcons({ bluetooth, grid, 'hand-left': handLeft });

@NgModule({
  imports: [
    CommonModule,
    StatePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonText,
    IonProgressBar,
    IonButton,
  ],
  declarations: [StatePage],
})
export class StatePageModule {}
