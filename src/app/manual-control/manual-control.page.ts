import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { catchStrayTap } from '../shared/stray-tap';

@Component({
  selector: 'app-manual-control',
  templateUrl: './manual-control.page.html',
  styleUrls: ['./manual-control.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ManualControlPage {
  private readonly nav = inject(NavController);

  /** Back to the tab shell beneath, which kept its screens. */
  goBack(): void {
    // The status screen comes back with its menu button where this one was.
    catchStrayTap();
    void this.nav.navigateBack('/tabs');
  }
}
