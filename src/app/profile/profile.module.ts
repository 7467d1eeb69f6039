import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonTitle, IonToolbar, IonButtons, IonMenuButton } from '@ionic/angular';

import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [CommonModule, FormsModule, ProfilePageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
  declarations: [ProfilePage],
})
export class ProfilePageModule {}
