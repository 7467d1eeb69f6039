import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonTitle, IonToolbar, IonButtons, IonMenuButton } from '@ionic/angular';

import { CalibratePageRoutingModule } from './calibrate-routing.module';
import { CalibratePage } from './calibrate.page';

@NgModule({
  imports: [CommonModule, FormsModule, CalibratePageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
  declarations: [CalibratePage],
})
export class CalibratePageModule {}
