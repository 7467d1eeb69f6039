import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { StartPageRoutingModule } from './start-routing.module';
import { StartPage } from './start.page';

@NgModule({
  imports: [CommonModule, FormsModule, StartPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [StartPage],
})
export class StartPageModule {}
