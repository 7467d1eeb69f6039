import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { RegistrationFormModule } from '../shared/registration-form/registration-form.module';
import { SignupFbPageRoutingModule } from './signup-fb-routing.module';
import { SignupFbPage } from './signup-fb.page';

@NgModule({
  imports: [
    CommonModule,
    SignupFbPageRoutingModule,
    RegistrationFormModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
  ],
  declarations: [SignupFbPage],
})
export class SignupFbPageModule {}
