import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { SignupFbPageRoutingModule } from './signup-fb-routing.module';
import { SignupFbPage } from './signup-fb.page';

@NgModule({
  imports: [CommonModule, FormsModule, SignupFbPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [SignupFbPage],
})
export class SignupFbPageModule {}
