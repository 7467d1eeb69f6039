import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonTitle, IonToolbar, IonButtons, IonMenuButton } from '@ionic/angular';

import { AboutPageRoutingModule } from './about-routing.module';
import { AboutPage } from './about.page';

@NgModule({
  imports: [CommonModule, FormsModule, AboutPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
  declarations: [AboutPage],
})
export class AboutPageModule {}
