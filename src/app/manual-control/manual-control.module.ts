import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { ManualControlPageRoutingModule } from './manual-control-routing.module';
import { ManualControlPage } from './manual-control.page';

addIcons({ 'arrow-back': arrowBack });

@NgModule({
  imports: [
    CommonModule,
    ManualControlPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
  ],
  declarations: [ManualControlPage],
})
export class ManualControlPageModule {}
