import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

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
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [SignupFbPage],
})
export class SignupFbPageModule {}
