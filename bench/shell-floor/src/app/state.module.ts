import { Component, NgModule, ChangeDetectionStrategy } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bluetooth, grid, handLeft, statsChart } from 'ionicons/icons';

addIcons({ bluetooth, grid, 'hand-left': handLeft, 'stats-chart': statsChart });

/**
 * The status tab's markup as a disconnected Kelo with no reading yet shows it, with plain level
 * bars: the link, the two units, the keep-screen-on switch and the two buttons.
 */
@Component({
  selector: 'app-state',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-menu-button aria-label="Abrir menú"></ion-menu-button>
        </ion-buttons>
        <ion-title>Estado de tu Kelo</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button detail="false">
          <ion-icon name="bluetooth" slot="start" color="danger" aria-hidden="true"></ion-icon>
          <ion-label>
            <h2><ion-text color="danger">Desconectado</ion-text></h2>
            <p>No conectado a Kelo, pulsa aquí para conectar</p>
          </ion-label>
        </ion-item>
        <ion-item>
          <ion-icon name="grid" slot="start" size="small" aria-hidden="true"></ion-icon>
          <ion-label>
            <h2>Batería indicador</h2>
            <p>Nivel 0%</p>
            <p>sin lectura</p>
            <div
              role="progressbar"
              aria-label="Batería indicador"
              aria-valuenow="0"
              aria-valuemin="0"
              aria-valuemax="100"
              style="height:4px;background:#dde"
            >
              <div style="height:100%;width:0%;background:#285db8"></div>
            </div>
          </ion-label>
        </ion-item>
        <ion-item>
          <img slot="start" src="assets/imgs/helmet-outline.png" width="30" height="30" alt="" />
          <ion-label>
            <h2>Batería controlador</h2>
            <p>Nivel: 0%</p>
            <p>sin lectura</p>
            <div
              role="progressbar"
              aria-label="Batería controlador"
              aria-valuenow="0"
              aria-valuemin="0"
              aria-valuemax="100"
              style="height:4px;background:#dde"
            >
              <div style="height:100%;width:0%;background:#285db8"></div>
            </div>
          </ion-label>
        </ion-item>
      </ion-list>
      <ion-list lines="none">
        <ion-item>
          <ion-toggle helperText="Mientras Kelo esté conectado">
            Mantener la pantalla encendida
          </ion-toggle>
        </ion-item>
      </ion-list>
      <ion-button expand="block" fill="outline" class="ion-margin">
        <ion-icon name="stats-chart" slot="start" aria-hidden="true"></ion-icon>
        Historial de batería
      </ion-button>
      <ion-button expand="block" class="ion-margin">
        <ion-icon name="hand-left" slot="start" aria-hidden="true"></ion-icon>
        Control Manual
      </ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class StatePage {}

@NgModule({
  declarations: [StatePage],
  imports: [
    RouterModule.forChild([{ path: '', component: StatePage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonText,
    IonButton,
    IonToggle,
  ],
})
export class StateModule {}
