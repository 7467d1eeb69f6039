import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonTitle, IonToolbar, IonButtons, IonMenuButton } from '@ionic/angular';

import { StatePageRoutingModule } from './state-routing.module';
import { StatePage } from './state.page';

@NgModule({
  imports: [CommonModule, FormsModule, StatePageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
  declarations: [StatePage],
})
export class StatePageModule {}
