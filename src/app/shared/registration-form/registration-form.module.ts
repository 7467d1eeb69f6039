import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonDatetime,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonSelect,
  IonSelectOption,
} from '@ionic/angular';

import { RegistrationFormComponent } from './registration-form.component';

/** The registration card both registration screens show. No providers. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonPopover,
    IonDatetime,
    IonCheckbox,
    IonButton,
  ],
  declarations: [RegistrationFormComponent],
  exports: [RegistrationFormComponent],
})
export class RegistrationFormModule {}
