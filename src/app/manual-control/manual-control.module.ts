import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { ManualControlPageRoutingModule } from './manual-control-routing.module';
import { ManualControlPage } from './manual-control.page';

@NgModule({
  imports: [CommonModule, FormsModule, ManualControlPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [ManualControlPage],
})
export class ManualControlPageModule {}
