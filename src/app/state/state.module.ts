import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bluetooth, handLeft, statsChart } from 'ionicons/icons';

import { UNIT_SHOWN, UNITS } from '../services/device-protocol';
import { BatteryChartHostComponent } from './battery-chart-host.component';
import { KeepScreenOnComponent } from './keep-screen-on/keep-screen-on.component';
import { StatePageRoutingModule } from './state-routing.module';
import { StatePage } from './state.page';

addIcons({ bluetooth, 'hand-left': handLeft, 'stats-chart': statsChart });
// Each unit's pictogram, where it is an icon.
for (const unit of UNITS) {
  const { pictogram } = UNIT_SHOWN[unit];
  if ('icon' in pictogram) addIcons({ [pictogram.icon]: pictogram.svg });
}

@NgModule({
  imports: [
    CommonModule,
    StatePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonMenuButton,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    KeepScreenOnComponent,
  ],
  declarations: [StatePage, BatteryChartHostComponent],
})
export class StatePageModule {}
