import { Component, DestroyRef, inject, signal, Type } from '@angular/core';

import { whenIdleAfterPaint } from '../core/after-first-screen-preloading';

/**
 * Where the status screen's chart sheet lives: loaded in a chunk of its own and mounted once
 * the screen is on the glass, so a tap only has to present it.
 */
@Component({
  selector: 'app-battery-chart-host',
  template: `
    @if (sheet(); as sheet) {
      <ng-container
        *ngComponentOutlet="sheet; inputs: { open: open(), onClose: close }"
      ></ng-container>
    }
  `,
  standalone: false,
})
export class BatteryChartHostComponent {
  protected readonly sheet = signal<Type<unknown> | null>(null);
  protected readonly open = signal(false);
  protected readonly close = () => this.open.set(false);
  private loading?: Promise<void>;

  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    void whenIdleAfterPaint().then(() => {
      if (!destroyed) void this.load();
    });
  }

  /** Opens the sheet, loading it first if it is not there yet. */
  show(): void {
    this.open.set(true);
    void this.load();
  }

  private load(): Promise<void> {
    this.loading ??= import('./battery-chart/battery-sheet.component').then(
      ({ BatterySheetComponent }) => this.sheet.set(BatterySheetComponent),
      (error: unknown) => {
        this.loading = undefined;
        console.warn('battery chart not loaded', error);
      },
    );
    return this.loading;
  }
}
