import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  construct,
  home,
  informationCircleOutline,
  logOut,
  newspaper,
  person,
  sync,
} from 'ionicons/icons';

import { KeyReachableTabDirective } from './key-reachable-tab.directive';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

// Icons of the tab bar and the side menu, under the names the screens use;
// "paper" is the older icon set's name of the newspaper.
addIcons({
  home,
  paper: newspaper,
  sync,
  construct,
  'information-circle-outline': informationCircleOutline,
  person,
  'log-out': logOut,
});

@NgModule({
  imports: [
    CommonModule,
    TabsPageRoutingModule,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonTabs,
    IonTabBar,
    IonTabButton,
  ],
  declarations: [TabsPage, KeyReachableTabDirective],
})
export class TabsPageModule {}
