import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { KeepScreenOnService } from '../../services/keep-screen-on.service';

/** The status screen's switch to keep the screen on while riding. */
@Component({
  selector: 'app-keep-screen-on',
  template: `
    <ion-list lines="none">
      <ion-item>
        <ion-toggle
          class="keep-screen-on"
          [checked]="keepOn.enabled()"
          (ionChange)="changed($event)"
          helperText="Mientras Kelo esté conectado"
        >
          Mantener la pantalla encendida
        </ion-toggle>
      </ion-item>
    </ion-list>
  `,
  // The label wraps instead of being cut when the rider's text is large. A forced-colours mode
  // drops the track's and the handle's fills, and with them the whole switch: it is drawn in
  // the system's colours instead, filled while on.
  styles: `
    .keep-screen-on::part(label) {
      white-space: normal;
      overflow: visible;
    }

    @media (forced-colors: active) {
      .keep-screen-on::part(track) {
        border: 2px solid CanvasText;
      }
      .keep-screen-on::part(handle) {
        forced-color-adjust: none;
        background: CanvasText;
      }
      .keep-screen-on.toggle-checked::part(track) {
        forced-color-adjust: none;
        background: Highlight;
        border-color: Highlight;
      }
      .keep-screen-on.toggle-checked::part(handle) {
        background: HighlightText;
      }
    }
  `,
  imports: [IonList, IonItem, IonToggle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeepScreenOnComponent {
  protected readonly keepOn = inject(KeepScreenOnService);

  constructor() {
    this.keepOn.start();
  }

  protected changed(event: Event): void {
    void this.keepOn.setEnabled((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }
}
