import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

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
    void this.nav.navigateBack('/tabs');
  }
}
