import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';

import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [CommonModule, TabsPageRoutingModule, IonTabs, IonTabBar, IonTabButton, IonLabel],
  declarations: [TabsPage],
})
export class TabsPageModule {}
