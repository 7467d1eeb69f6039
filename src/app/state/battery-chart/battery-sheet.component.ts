import { Component, Input, ChangeDetectionStrategy } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';

import { BatteryChartModule } from './battery-chart.module';

/**
 * The chart's sheet. Standalone, so the status screen can load it (the modal, the segment and
 * the chart with it) in a chunk of its own once the screen is on the glass.
 */
@Component({
  selector: 'app-battery-sheet',
  imports: [IonModal, BatteryChartModule],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <!-- Mounted ahead, once the screen is shown, so a tap only has to present it. -->
    <ion-modal
      [isOpen]="open"
      [keepContentsMounted]="true"
      (didDismiss)="onClose()"
      aria-label="Batería en el tiempo"
    >
      <ng-template>
        <app-battery-chart [shown]="open" (closed)="onClose()"></app-battery-chart>
      </ng-template>
    </ion-modal>
  `,
})
export class BatterySheetComponent {
  @Input() open = false;
  /** Called when the rider closes the sheet (a callback: the screen creates it by type). */
  @Input() onClose: () => void = () => undefined;
}
