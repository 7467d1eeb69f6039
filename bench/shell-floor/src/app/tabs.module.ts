import { Component, NgModule, ChangeDetectionStrategy } from '@angular/core';
import { RouterModule } from '@angular/router';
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

addIcons({
  home,
  paper: newspaper,
  sync,
  construct,
  'information-circle-outline': informationCircleOutline,
  person,
  'log-out': logOut,
});

const TABS = [
  ['state', 'home', 'Estado Kelo'],
  ['news', 'paper', 'Noticias'],
  ['calibrate', 'construct', 'Calibrar'],
  ['about', 'information-circle-outline', 'Acerca de'],
  ['profile', 'person', 'Perfil'],
];

@Component({
  selector: 'app-tabs',
  template: `
    <ion-menu side="start" contentId="tabs-content">
      <ion-header>
        <ion-toolbar color="primary"><ion-title>Kelo</ion-title></ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list>
          @for (tab of tabs; track tab[0]) {
            <ion-item button [detail]="false">
              <ion-icon slot="start" [name]="tab[1]" aria-hidden="true"></ion-icon>
              <ion-label>{{ tab[2] }}</ion-label>
            </ion-item>
          }
          <ion-item button [detail]="false">
            <ion-icon slot="start" name="log-out" aria-hidden="true"></ion-icon>
            <ion-label>Cerrar Sesión</ion-label>
          </ion-item>
        </ion-list>
      </ion-content>
    </ion-menu>
    <ion-tabs id="tabs-content">
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab[0]) {
          <ion-tab-button [tab]="tab[0]">
            <ion-icon [name]="tab[1]" aria-hidden="true"></ion-icon>
            <ion-label>{{ tab[2] }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class TabsPage {
  protected readonly tabs = TABS;
}

@NgModule({
  declarations: [TabsPage],
  imports: [
    RouterModule.forChild([
      {
        path: 'tabs',
        component: TabsPage,
        children: [
          {
            path: 'state',
            loadChildren: () => import('./state.module').then((m) => m.StateModule),
          },
        ],
      },
    ]),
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
})
export class TabsModule {}
